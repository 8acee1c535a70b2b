import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppConfig } from '@generated-app';
import { startServices } from '../monetisation/service-start-up';
import { createWebPlatform } from '../platform/web/create-web-platform';
import { RootApp } from './root-app';
import { main } from './start-up';

const platform = createWebPlatform();

main({
  platform,
  createAppConfig,
  serviceStartUp: startServices,
  attachRootApp: (config, coordinator) => {
    const host = document.getElementById('root');
    if (!host) throw new Error('The page has no #root element to attach the app to.');
    createRoot(host).render(
      <StrictMode>
        <RootApp config={config} platform={platform} coordinator={coordinator} />
      </StrictMode>,
    );
  },
});

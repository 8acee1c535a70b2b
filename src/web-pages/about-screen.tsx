import { Box, Button, Typography } from '@mui/material';
import { readableOn, TEXT_CONTRAST } from '../config/contrast';
import type { AboutConfig } from '../config/screen-config';
import { useAppConfig, usePlatform } from '../shell/app-services';
import { useAppNavigator } from '../shell/navigation/navigator';
import { ScreenScaffold } from '../shell/scaffold/screen-scaffold';
import { ToolkitThemeScope } from '../shell/theme/mui-theme';
import { cssColor } from '../shell/theme/css-color';
import { useThemeData } from '../shell/theme/theme-context';
import { openExternalUrl } from './open-external-url';
import { termsPageRoute } from './terms-route';

/** Who made the app and which versions it runs, the developer's page, and the terms. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  const navigator = useAppNavigator();
  return (
    <ScreenScaffold screen={config}>
      <ToolkitThemeScope>
        <AboutBody config={config} onTerms={() => navigator.push(termsPageRoute(config.route))} />
      </ToolkitThemeScope>
    </ScreenScaffold>
  );
}

/** Flexible gaps share the free height, one part above the developer button and four below; taller content scrolls. */
function AboutBody({ config, onTerms }: { config: AboutConfig; onTerms: () => void }) {
  const app = useAppConfig();
  const launcher = usePlatform().urlLauncher;
  const { colorScheme } = useThemeData();
  // On-surface, as a card's text; on the bare background, the readable form where it would not read there.
  const text = config.backgroundImage ? colorScheme.onSurface : readableOn([colorScheme.background], TEXT_CONTRAST, [colorScheme.onSurface, colorScheme.onBackground]);
  const color = cssColor(text);
  return (
    <Box
      data-about-scroll=""
      sx={{
        height: '100%',
        overflowY: 'scroll',
        backgroundColor: config.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
        // A styled scroll bar is a classic one: it stays shown instead of fading like an overlay bar.
        '&::-webkit-scrollbar': { width: 6 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(127, 127, 127, 0.6)', borderRadius: 3 },
      }}
    >
      <Box sx={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2, pt: 6, pb: 2, color }}>
        <Typography variant="overline" sx={{ color }}>
          VERSION <bdi>{app.builderVersion}</bdi> / <bdi>{app.version}</bdi>
        </Typography>
        <Typography variant="h5" sx={{ color, mt: 1 }}><bdi>{app.appName}</bdi></Typography>
        <Typography variant="h6" sx={{ color, mt: 1 }}><bdi>{config.developerName}</bdi></Typography>
        <Box data-gap="1" sx={{ flexGrow: 1, minHeight: 16 }} />
        <Button variant="outlined" sx={{ color, borderColor: color }} onClick={() => void openExternalUrl(launcher, config.developerPageUrl)}>
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        <Typography sx={{ color, mt: 1, mb: 4 }}>{'\u00a0'}</Typography>
        <Box data-gap="4" sx={{ flexGrow: 4, minHeight: 16 }} />
        <Button variant="text" sx={{ color, textDecoration: 'underline', textTransform: 'none', '&:hover': { textDecoration: 'underline' } }} onClick={onTerms}>
          Terms &amp; Conditions
        </Button>
      </Box>
    </Box>
  );
}

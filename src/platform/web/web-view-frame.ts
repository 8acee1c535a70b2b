import type { WebViewRequest } from '../web-view';

/**
 * Scripts, forms, downloads and the page's own origin keep working; without
 * allow-top-navigation no page can navigate the app itself away. Popups escape
 * the sandbox so that a web page's new-tab links open as ordinary tabs.
 */
const SANDBOX = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-downloads'];

/**
 * Powers a page could ask for and no web page screen needs, refused by name
 * (those this browser knows): left out, those that default to the embedding
 * origin would still reach the app's own pages.
 */
const REFUSED_POWERS = [
  'fullscreen', 'picture-in-picture', 'camera', 'microphone', 'geolocation', 'display-capture', 'payment', 'usb', 'serial',
  'hid', 'midi', 'clipboard-read', 'clipboard-write', 'screen-wake-lock', 'publickey-credentials-get',
  'otp-credentials', 'idle-detection', 'local-fonts', 'window-management', 'xr-spatial-tracking', 'accelerometer', 'gyroscope',
  'magnetometer', 'encrypted-media', 'gamepad',
];

/** The frame's allow list: media may start without a tap where the screen says so, and nothing else is granted. */
function framePermissions(mediaPlaybackRequiresUserGesture: boolean): string {
  return [mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay', ...REFUSED_POWERS.map((power) => `${power} 'none'`)].join('; ');
}

/**
 * The attributes of a web view's frame, by name: what the view sets on the frame it makes, and
 * what the build writes into the first frame of a web page screen, whose frame the view then takes over.
 */
export function frameAttributes({ options, label }: Pick<WebViewRequest, 'options' | 'label'>): Readonly<Record<string, string>> {
  return {
    sandbox: [...SANDBOX, ...(options.javaScript ? ['allow-scripts'] : [])].join(' '),
    allow: framePermissions(options.mediaPlaybackRequiresUserGesture),
    style: 'border:0;display:block;width:100%;height:100%',
    ...(label ? { title: label } : {}),
  };
}

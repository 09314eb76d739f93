// Start-up. The database starts first, from the first import: the built page has already
// started its worker from an inline script, and this connects to it.
// biome-ignore-all assist/source/organizeImports: the order of these imports is the order of start-up.
import { followDatabase } from './store/open-database';
import { MyApp } from './shell/my-app';
import { keepInstallOffer } from './shell/install-prompt';
import { releaseSnapshot } from './snapshot/summary-snapshot';
import { loadFirstLaunch } from './shell/screen-loader';

function hideSplash(): void {
  releaseSnapshot();
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.classList.add('gone');
  // Removed after its fade; a timer covers reduced motion, where no transition ends.
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  setTimeout(() => splash.remove(), 400);
}

// The title bar's colour in each theme (--bar in app.css), once the splash has gone.
function defaultStatusBar(): void {
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', meta.getAttribute('media')?.includes('dark') ? '#5e1b3a' : '#ad1457');
  }
}

// The offer to install may come before any screen that shows it.
keepInstallOffer();
loadFirstLaunch();
const app = new MyApp({ hideSplash, defaultStatusBar });
followDatabase((state) => app.showDatabaseState(state));
// The page's head starts this script on a timer, so on a slow line the body may not be parsed yet.
if (document.body) document.body.append(app);
else document.addEventListener('DOMContentLoaded', () => document.body.append(app), { once: true });

// The manifest, and with it the app's icon, once the first screen is up (the build leaves its link out).
void app.ready.then(() => {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.append(link);
});

// The offline copy is checked for once the first screen is up, so it never slows a start.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void app.ready.then(() =>
    setTimeout(() => void navigator.serviceWorker.register('/sw.js').catch(() => undefined), 0),
  );
}

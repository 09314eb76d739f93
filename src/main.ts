// Start-up. The database worker starts before the app is built: opening SQLite is the slowest step of a start.
import { MyApp } from './my-app';
import { type DatabaseState, startDatabase } from './store/connect';

let app: MyApp | undefined;
let state: DatabaseState = 'starting';
startDatabase((next) => {
  state = next;
  app?.showDatabaseState(next);
});

function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.classList.add('gone');
  // Removed after its fade; a timer covers reduced motion, where no transition ends.
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  setTimeout(() => splash.remove(), 400);
}

function defaultStatusBar(): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ad1457');
}

app = new MyApp({ hideSplash, defaultStatusBar });
app.showDatabaseState(state);
document.body.append(app);

// The offline copy is fetched once the first screen is up, so it never slows a start.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

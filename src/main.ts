// Start-up. The database worker starts before the app is built: opening SQLite is the slowest step of a start.
import { MyApp } from './my-app';
import { startDatabase } from './store/connect';

startDatabase();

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

document.body.append(new MyApp({ hideSplash, defaultStatusBar }));

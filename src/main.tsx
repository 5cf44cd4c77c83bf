import { render } from 'preact';
import './app/core/theme/theme.css';
import { loadIconFonts } from './app/core/theme/fonts';
import { startUp } from './app/start';
import { MyApp } from './app/my-app';
import { registerServiceWorker } from './app/platform/service-worker';

async function main(): Promise<void> {
  loadIconFonts();
  const initialRoute = await startUp();
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from index.html');
  render(<MyApp initialRoute={initialRoute} />, root);
  void registerServiceWorker();
}

void main();

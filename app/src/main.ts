import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '@/app/App.vue';
import { appController } from '@/app/AppController';
import { ENTRY_PAGE, pageTable } from '@/app/pageTable';
import { initPlatform } from '@/platform/init';
import { onAppHide, onAppShow } from '@/platform/lifecycle';
import { startRouter } from '@/platform/router';
import '@/styles/base.css';

async function main(): Promise<void> {
  // Native storage and device facts must be readable synchronously before any page runs.
  await initPlatform().catch((err: unknown) => console.error('[main] platform init failed', err));

  const app = createApp(App);
  app.use(createPinia());
  app.mount('#app');

  // The app's show handler runs before the top page's onShow each time the app returns.
  onAppShow(() => appController.onShow());
  onAppHide(() => appController.onHide());
  startRouter(pageTable, ENTRY_PAGE);
  appController.onLaunch();
  appController.onShow();
}

void main();

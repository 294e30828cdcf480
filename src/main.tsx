import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { Contract } from './network/Contract';
import { NodeJSRequestWrapper } from './network/NodeJSRequestWrapper';
import { AppLocalizationDelegate, resolveLocale } from './generated/intl';
import { debugLog } from './Utils';

/** Start-up: environment, device facts and texts, then the app root. */
async function start(): Promise<void> {
  await Contract.setHostUrl();
  try {
    await NodeJSRequestWrapper.init();
  } catch (e) {
    // Requests then describe the device with empty texts.
    debugLog(`设备信息读取失败：${String(e)}`);
  }
  await AppLocalizationDelegate.load(resolveLocale(navigator.languages ?? []));
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();

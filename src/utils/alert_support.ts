// Ionic's alert element with its controller and the app's alert style: the common alerts load this
// with their first alert, so that the sign-in form does not wait for it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export { alertController };

export const ALERT_CLASS = 'dorq-alert';
const ALERT_STYLE_ID = 'dorq-alert-style';

// At most 10 lines of the message show; newlines in server texts are kept. The padding below the
// text becomes a margin so that a clamped eleventh line cannot peek out of it.
const ALERT_CSS = `
ion-alert.${ALERT_CLASS} .alert-message {
  white-space: pre-line;
  overflow-wrap: anywhere;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 10;
  line-clamp: 10;
  overflow: hidden;
  max-height: none;
  padding-bottom: 0;
}
ion-alert.${ALERT_CLASS}.md .alert-message:not(:empty) { margin-bottom: 20px; }
ion-alert.${ALERT_CLASS}.ios .alert-message:not(:empty) { margin-bottom: 21px; }
ion-alert.${ALERT_CLASS} .alert-button { text-transform: none; }
`;

function addAlertStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(ALERT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = ALERT_STYLE_ID;
  style.textContent = ALERT_CSS;
  document.head.appendChild(style);
}

defineCustomElement();
addAlertStyle();

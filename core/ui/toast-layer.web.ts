// The UI kit's toast layer covers the whole window and marks itself "pointer-events-box-none",
// a class that only exists on Android: without this rule every tap on the web is lost while a
// toast shows.
const RULE = '.pointer-events-box-none{pointer-events:none!important}.pointer-events-box-none>*{pointer-events:auto}';
const STYLE_ID = 'toast-layer-pass-through';

export function letTapsThroughToastLayer(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
}

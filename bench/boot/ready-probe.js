/* global document, HTMLInputElement, getComputedStyle, performance, requestAnimationFrame */
// Installed in the page before its own scripts (plain script text, so that no build step adds helpers to it):
// checks on every frame whether the phone input can take a tap and, the first time it can, hands `report` the time
// since navigation. Nothing else is injected until then, so both pages pay the same small cost.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the line the benchmark appends
function installReadyProbe(testId, report) {
  function ready() {
    const marked = document.querySelector(`[data-testid="${testId}"]`);
    const input = marked instanceof HTMLInputElement ? marked : marked?.querySelector('input');
    if (!input || input.disabled) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(input).visibility !== 'visible') return false;
    // Visible means on top: a splash or an overlay above the input still keeps the user waiting.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === input || input.contains(top) || top.contains(input));
  }
  function check() {
    if (ready()) report(performance.now());
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
}

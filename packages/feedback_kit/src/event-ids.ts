// Event ids carry the time they were made in microseconds and a process-wide counter, so that two made in the
// same millisecond differ.
let counter = 0;

function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now() * 1000}_${counter}`;
}

export function newCrashEventId(): string {
  return nextId('evt_');
}

export function newErrorEventId(): string {
  return nextId('err_');
}

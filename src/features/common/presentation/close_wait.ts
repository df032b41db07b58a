// How long a page closed at once stays in view, out of reach of taps, waiting for the change its work
// makes to the page below: past this, the page below shows first and the change follows.
export const revealWaitLimitMs = 100;

// Whether the home screen is rendering the unseen day switch at idle after start (day_switch_warm_up),
// apart from that module so that the start chunk holds this flag and not the warm-up.

let warming = false;

/** Whether the home screen is being rendered for the warm-up: its rate-row and consent step stay out. */
export function isWarmingUp(): boolean {
  return warming;
}

/** Runs `render` with the flag raised. */
export function whileWarmingUp(render: () => void): void {
  warming = true;
  try {
    render();
  } finally {
    warming = false;
  }
}

// Placeholder until the banner is built: the empty 50-pixel strip.
export function BottomBanner() {
  return <div style={{ height: 50 }} />;
}

// Placeholder until the week strip is built.
export function WeeklyCalendar() {
  return <div style={{ height: 48 }} />;
}

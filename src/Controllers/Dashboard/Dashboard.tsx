/** The signed-in user's home screen; its frame is built by the dashboard work. */
export function Dashboard() {
  return <div data-testid="dashboard-screen">Dashboard</div>;
}

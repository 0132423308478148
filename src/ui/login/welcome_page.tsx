// Placeholder of the first screen until the welcome screen itself is built.
export function WelcomePage() {
  return (
    <div className="welcome-page" style={{ flex: 1, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#333', fontSize: 'calc(18 * var(--wu))' }}>安禾康养</span>
    </div>
  );
}

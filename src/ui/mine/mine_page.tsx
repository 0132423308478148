// Stands in for the personal page until its screen is built.
export function MinePage() {
  return <h1 className="tab-placeholder">我的</h1>;
}

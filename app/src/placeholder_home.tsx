/** The first screen until the sign-in and home screens arrive. */
export function PlaceholderHome() {
  return (
    <main className="placeholder">
      <h1>Ruvel</h1>
      <p>Your bike, battery pack and lock in one place.</p>
    </main>
  );
}

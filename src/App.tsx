import { S } from './generated/S';

/** The app root. */
export function App() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>{S.current.appName}</h1>
    </main>
  );
}

/** A tab whose page is not there yet: its label in the middle. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <div
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: 'var(--color-text-secondary)',
        background: 'var(--color-primary)',
      }}
    >
      {label}
    </div>
  );
}

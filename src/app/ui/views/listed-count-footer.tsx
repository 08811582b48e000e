/** "Listados: n", bold 16, in an orange band one twentieth of the screen high. */
export function ListedCountFooter({ count }: { count: number }) {
  return (
    <div className="app-listed-footer">
      <span>Listados: {count}</span>
    </div>
  );
}

import { useNightMode } from '../../theme/app-theme-context';

/** A list's empty text, centred, 18 points bold. */
export function EmptyListMessage({ text }: { text: string }) {
  const night = useNightMode();
  return (
    <div className="app-empty-list" style={{ color: night ? '#ffffff' : '#808080' }}>
      {text}
    </div>
  );
}

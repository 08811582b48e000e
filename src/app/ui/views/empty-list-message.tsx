import { useNightMode } from '../../theme/app-theme-context';

/**
 * A list's empty text, centred, 18 points bold. Its grey is a shade darker than the muted texts' #808080, which on
 * white gives 3.9:1, below the 4.5:1 that text of this size needs to be read.
 */
export function EmptyListMessage({ text }: { text: string }) {
  const night = useNightMode();
  return (
    <div className="app-empty-list" style={{ color: night ? '#ffffff' : '#757575' }}>
      {text}
    </div>
  );
}

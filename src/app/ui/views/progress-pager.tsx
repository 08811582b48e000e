import './progress.css';
import { useRef } from 'react';
import type { EntityProgress, ProgressCardInfo } from '../../../data/sync/download-progress';
import { EntityProgressCard } from './entity-progress-card';
import { MaterialIcon } from './material-icon';

export interface ProgressPagerProps {
  cards: readonly EntityProgress[];
  info: readonly ProgressCardInfo[];
  selected: number;
  /** The seller moved to a card (arrow, dot or swipe). */
  onSelect: (index: number) => void;
  /** Shows the back and forward arrows beside the dots. */
  arrows?: boolean;
  /** The pager's height (CSS). */
  height: string;
}

/**
 * The paged view of the progress cards with its dot indicator: one card at a time, swiping or the arrows move
 * between them, and the selected card slides in over 300 ms.
 */
export function ProgressPager({ cards, info, selected, onSelect, arrows = false, height }: ProgressPagerProps) {
  const last = cards.length - 1;
  // kept across renders: the running download rebuilds the page between a touch's start and its end
  const touchStart = useRef<number | null>(null);
  return (
    <div className="app-progress-pager">
      <div className="app-progress-pager__indicator">
        {arrows && (
          <button
            type="button"
            className="app-progress-pager__arrow"
            aria-label="Anterior"
            style={{ visibility: selected > 0 ? 'visible' : 'hidden' }}
            onClick={() => onSelect(selected - 1)}
          >
            <MaterialIcon icon="arrow_back" />
          </button>
        )}
        <div className="app-progress-pager__dots">
          {cards.map((_, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the cards are a fixed list
              key={index}
              type="button"
              aria-label={info[index]?.title}
              className={`app-progress-pager__dot${index === selected ? ' app-progress-pager__dot--selected' : ''}`}
              onClick={() => onSelect(index)}
            />
          ))}
        </div>
        {arrows && (
          <button
            type="button"
            className="app-progress-pager__arrow"
            aria-label="Próximo"
            style={{ visibility: selected < last ? 'visible' : 'hidden' }}
            onClick={() => onSelect(selected + 1)}
          >
            <MaterialIcon icon="arrow_forward" />
          </button>
        )}
      </div>
      <div
        className="app-progress-pager__viewport"
        style={{ height }}
        onTouchStart={(event) => {
          touchStart.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => {
          const end = event.changedTouches[0]?.clientX;
          const start = touchStart.current;
          touchStart.current = null;
          if (start === null || end === undefined) return;
          const delta = end - start;
          if (delta < -40 && selected < last) onSelect(selected + 1);
          if (delta > 40 && selected > 0) onSelect(selected - 1);
        }}
      >
        <div className="app-progress-pager__track" style={{ transform: `translateX(-${selected * 100}%)` }}>
          {cards.map((card, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the cards are a fixed list
            <div className="app-progress-pager__page" key={index} aria-hidden={index !== selected}>
              <EntityProgressCard title={info[index]?.title ?? ''} icon={info[index]?.icon ?? 'sync'} progress={card} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

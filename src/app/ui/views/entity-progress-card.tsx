import { countText, type EntityProgress, filledSteps } from '../../../data/sync/download-progress';
import { MaterialIcon } from './material-icon';

export interface EntityProgressCardProps {
  title: string;
  /** A Material Icons ligature name or a "MaterialIcons" code point. */
  icon: string | number;
  progress: EntityProgress;
}

const RADIUS = 52;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * One progress card of the first download and of the synchronisation: a circular indicator of 100 steps
 * filled to the whole-number part of the percentage, the icon, the title and "saved/total".
 */
export function EntityProgressCard({ title, icon, progress }: EntityProgressCardProps) {
  const steps = filledSteps(progress);
  return (
    <div className="app-progress-card" data-testid="entity-progress-card" data-title={title}>
      <div className="app-progress-card__ring">
        <svg
          viewBox="0 0 120 120"
          width="120"
          height="120"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={steps}
          aria-label={title}
        >
          <circle cx="60" cy="60" r={RADIUS} fill="none" stroke="#FFCC80" strokeWidth="8" />
          {steps > 0 && (
            // nothing filled draws nothing (a round cap of an empty arc would show a dot)
            <circle
              cx="60"
              cy="60"
              r={RADIUS}
              fill="none"
              stroke="#FF9800"
              strokeWidth="8"
              strokeLinecap="round"
              strokeDasharray={`${(CIRCUMFERENCE * steps) / 100} ${CIRCUMFERENCE}`}
              transform="rotate(-90 60 60)"
            />
          )}
        </svg>
        <div className="app-progress-card__center">
          <MaterialIcon icon={icon} size={34} color="#FF9800" />
          <span className="app-progress-card__percent">{steps}%</span>
        </div>
      </div>
      <div className="app-progress-card__title">{title}</div>
      <div className="app-progress-card__count" data-testid="progress-count">
        {countText(progress)}
      </div>
    </div>
  );
}

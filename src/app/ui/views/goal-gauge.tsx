import type { ReactNode } from 'react';
import { ORANGE } from '../../theme/app-theme';
import { appTextStyle } from '../app-text-style';
import { MaterialIcon } from './material-icon';

export interface GoalGaugeProps {
  title: string;
  /** A Material Icons name or "MaterialIcons" code point (drawn 35 points, orange), or a ready view. */
  icon: string | number | ReactNode;
  /** Number of steps of the gauge and how many of them are filled. */
  totalSteps: number;
  currentStep: number;
  achieved: string | number;
  goal: string | number;
}

const SIZE = 150;
const STROKE = 6;

/**
 * A 150 × 150 circular step gauge (clockwise, full circle, orange filled part on light orange), holding the
 * icon, the title and "achieved/goal" in bold.
 */
export function GoalGauge({ title, icon, totalSteps, currentStep, achieved, goal }: GoalGaugeProps) {
  const r = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  const share = totalSteps > 0 ? Math.max(0, Math.min(1, currentStep / totalSteps)) : 0;
  return (
    <div className="app-goal-gauge">
      <div className="app-goal-gauge__ring" style={{ width: SIZE, height: SIZE }}>
        <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
          <circle cx={SIZE / 2} cy={SIZE / 2} r={r} fill="none" stroke="#ffcc80" strokeWidth={STROKE} />
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={r}
            fill="none"
            stroke="#ff9800"
            strokeWidth={STROKE}
            strokeDasharray={`${circumference * share} ${circumference}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        </svg>
        <div className="app-goal-gauge__content">
          <div style={{ height: 25 }} />
          <div className="app-goal-gauge__icon">
            {typeof icon === 'string' || typeof icon === 'number' ? (
              <MaterialIcon icon={icon} size={35} color={ORANGE} />
            ) : (
              icon
            )}
          </div>
          <div style={appTextStyle(15)}>{title}</div>
          <div style={{ height: 7 }} />
          <div style={appTextStyle(15, true)}>
            {achieved}/{goal}
          </div>
        </div>
      </div>
    </div>
  );
}

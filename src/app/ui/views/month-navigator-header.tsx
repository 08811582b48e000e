/*
 * Draws the month header of a page and passes its taps on through callbacks. It holds no month of
 * its own: the title changes when the parent answers a callback with a new `month`.
 */
import { useNightMode } from '../../theme/app-theme-context';
import { IconButton } from './icon-button';

/**
 * Built once, since creating a formatter costs far more than using it. No time zone is set, so the
 * device's own applies: `new Date('2024-05-01')` is midnight UTC and reads as April at UTC−3.
 */
const MONTH_FORMAT = new Intl.DateTimeFormat('pt-BR', { month: 'short', year: 'numeric' });

/** The month as the "pt" pattern "yMMM" gives it ("mai. de 2024"). */
export function formatMonth(month: Date): string {
  return MONTH_FORMAT.format(month);
}

export interface MonthNavigatorHeaderProps {
  month: Date;
  onToday: () => void;
  onClear?: () => void;
  onPrevious: () => void;
  onNext: () => void;
  showClear?: boolean;
}

export function MonthNavigatorHeader({
  month,
  onToday,
  onClear,
  onPrevious,
  onNext,
  showClear = false,
}: MonthNavigatorHeaderProps) {
  const night = useNightMode();
  const color = night ? '#ffffff' : '#424242';
  return (
    <div className="app-month-header">
      <span style={{ width: 16, flex: 'none' }} />
      <span className="app-month-header__title">{formatMonth(month)}</span>
      <IconButton icon={0xe122} label="Hoje" onClick={onToday} color={color} />
      {showClear ? <IconButton icon={0xe168} label="Limpar" onClick={onClear} color={color} /> : null}
      <span style={{ flex: 1 }} />
      <IconButton icon={0xe15e} label="Mês anterior" onClick={onPrevious} color={color} />
      <IconButton icon={0xe15f} label="Próximo mês" onClick={onNext} color={color} />
    </div>
  );
}

import { PhotoProgress, ProgressContainer } from '../../../components/cardStyles';

export interface ProgressBarProps {
  total: number;
  /** 1-based. */
  current: number;
}

/** One segment per page along the card's top, the current one lit; nothing for one page. */
export function ProgressBar({ total, current }: ProgressBarProps) {
  if (total === 1) return null;
  return (
    <ProgressContainer testID="card-progress" pointerEvents="none">
      {Array.from({ length: Math.max(total, 0) }, (_, i) => (
        <PhotoProgress
          key={i}
          testID={i + 1 === current ? 'card-progress-current' : 'card-progress-segment'}
          active={i + 1 === current}
        />
      ))}
    </ProgressContainer>
  );
}

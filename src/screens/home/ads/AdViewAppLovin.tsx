// The card's slot for an AppLovin native ad; it draws nothing for now.
export interface AdViewAppLovinProps {
  isCurrentCard?: boolean;
  isPreviousCard?: boolean;
}

export function AdViewAppLovin(_props: AdViewAppLovinProps) {
  return null;
}

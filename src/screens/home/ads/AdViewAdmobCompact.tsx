// The compact native ad strip drawn over the current deck card.
export function AdViewAdmobCompact(_props: { onClose?: () => void }) {
  return null;
}

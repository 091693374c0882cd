/**
 * The banner's words for the number of pending requests, the number in two digits: "01"
 * "solicitação pendente", "03" "solicitações pendentes".
 */
export function pendingBannerParts(count: number): { number: string; words: string } {
  return {
    number: String(count).padStart(2, '0'),
    words: count === 1 ? 'solicitação pendente' : 'solicitações pendentes',
  };
}

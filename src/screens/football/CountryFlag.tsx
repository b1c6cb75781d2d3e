import { FlagOutlineIcon } from '../../widgets/rowIcons';

/** The ten countries drawn as a flag; the lookup is exact (case included). */
export const countryFlags: ReadonlyMap<string, string> = new Map([
  ['Spain', '🇪🇸'],
  ['Germany', '🇩🇪'],
  ['England', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
  ['France', '🇫🇷'],
  ['Italy', '🇮🇹'],
  ['Netherlands', '🇳🇱'],
  ['Portugal', '🇵🇹'],
  ['Argentina', '🇦🇷'],
  ['Brazil', '🇧🇷'],
  ['Mexico', '🇲🇽'],
]);

/** A small country flag: the emoji of a known country, else an outlined flag. */
export function CountryFlag({ country }: { country: string | null | undefined }) {
  const flag = country ? countryFlags.get(country) : undefined;
  if (flag !== undefined) {
    return (
      <span className="kl-flag" role="img" aria-label={country ?? ''}>
        {flag}
      </span>
    );
  }
  return <FlagOutlineIcon size={16} color="rgba(255, 255, 255, 0.54)" className="kl-flag-icon" />;
}

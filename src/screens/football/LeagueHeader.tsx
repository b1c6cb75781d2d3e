import { memo } from 'react';
import { TeamLogo } from '../../widgets/TeamLogo';
import { CountryFlag } from './CountryFlag';

export interface LeagueHeaderProps {
  name: string;
  country: string | null | undefined;
  logo: string | null | undefined;
  count: number;
  /** Corner radius of the logo (rounded square on the day lists, a circle on the upcoming lists). */
  logoRadius?: number;
}

/** A league's band at the top of its card: logo (or flag), name, country and the number of matches. */
export const LeagueHeader = memo(function LeagueHeader({ name, country, logo, count, logoRadius = 6 }: LeagueHeaderProps) {
  const flag = <CountryFlag country={country} />;
  return (
    <div className="kl-league-band" data-testid="league-header" data-league={name}>
      <TeamLogo src={logo} size={24} radius={logoRadius} placeholder={flag} fallback={flag} />
      <div className="kl-league-text">
        <div className="kl-league-name">{name}</div>
        {country ? <div className="kl-league-country">{country}</div> : null}
      </div>
      <span className="kl-league-count" data-testid="league-count">
        {count}
      </span>
    </div>
  );
});

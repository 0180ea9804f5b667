import type { AccountRules } from '../account/accountRules';

/**
 * Every number of the game under its setting's name, as the partner's help names them
 * (`{{rule.<name>}}`): costs, refills, rewards, thresholds.
 */
export function gameRules(config: AccountRules): Record<string, number> {
  const rules: Record<string, number> = {};
  for (const [key, value] of Object.entries(config))
    if (typeof value === 'number') rules[key] = value;
  return rules;
}

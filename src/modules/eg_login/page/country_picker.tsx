/*
 * Shows the calling codes as a single-column wheel and reports the confirmed one as its full
 * AreaCode. The wheel works with strings, so 86 goes in as "86" and is parsed back before the
 * lookup.
 */
import { Picker } from 'antd-mobile';

import { pInt } from '../../../base/qj_utils/lenient_number';
import type { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';

export interface CountryPickerProps {
  visible: boolean;
  countries: readonly AreaCode[];
  chosen: AreaCode;
  onClose(): void;
  onCountry(area: AreaCode): void;
}

/** The calling-code wheel of the phone login page. */
export function CountryPicker({ visible, countries, chosen, onClose, onCountry }: CountryPickerProps) {
  const columns = [countries.map((c) => ({ label: `+${c.code}`, value: String(c.code) }))];
  return (
    <Picker
      columns={columns}
      visible={visible}
      value={[String(chosen.code)]}
      onClose={onClose}
      onConfirm={(v) => {
        const code = pInt(v[0]);
        // Entries sharing a code resolve to the first in the list; without a match nothing is
        // reported.
        const area = countries.find((c) => c.code === code);
        if (area) onCountry(area);
      }}
    />
  );
}

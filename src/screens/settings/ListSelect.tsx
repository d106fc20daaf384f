/*
 * Draws options as radio rows and remembers the chosen heading in its own state, which is not
 * reported to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';

import { kebab, ListHeader, ListRow } from './SettingsRow';
import { colors } from '../../theme';

export interface DescribedOption {
  heading: string;
  description: string;
}

/**
 * Plain strings pair with heading, described options with listheading.
 */
type ListSelectProps =
  | { data: readonly string[]; heading?: string }
  | { data: readonly DescribedOption[]; listheading?: string };

const headingOf = (option: string | DescribedOption) =>
  typeof option === 'string' ? option : option.heading;

/** A single-choice list; the first entry is chosen when the page opens. */
export function ListSelect(props: ListSelectProps) {
  const options: readonly (string | DescribedOption)[] = props.data;
  // The initializer runs once, so a later change of data keeps the old choice. An empty list
  // starts with ''.
  const [chosen, setChosen] = useState(() => (options.length > 0 ? headingOf(options[0]) : ''));
  // The property checks tell the two prop shapes apart; with neither given the text is empty and
  // no header is drawn.
  const heading =
    'heading' in props ? props.heading : 'listheading' in props ? props.listheading : '';

  return (
    <>
      {heading != null && heading.length > 0 ? <ListHeader text={heading} /> : null}
      {options.map((option) => {
        const optionHeading = headingOf(option);
        // The heading serves as identity, React key and test id, so headings must be unique: two
        // equal ones would both show as chosen.
        const selected = optionHeading === chosen;
        return (
          <ListRow
            key={optionHeading}
            variant="sub"
            testID={`list-select-row-${kebab(optionHeading)}`}
            heading={optionHeading}
            description={typeof option === 'string' ? '' : option.description}
            accessibilityRole="radio"
            checked={selected}
            onPress={() => setChosen(optionHeading)}
            rightIcon={
              selected ? (
                <Ionicons
                  name="checkmark"
                  size={30}
                  color={colors.settingsCheck}
                  accessible={false}
                />
              ) : null
            }
          />
        );
      })}
    </>
  );
}

/*
 * Draws the sign-up step where plans stand side by side as columns and one is chosen. The table is
 * built row by row (names, prices, then one row per feature), yet each cell stands for its whole
 * plan, so a press in any row reports that plan through onSelect. The choice itself lives with the
 * caller: it comes back as selectedplan, and colours, checked state and the Tab stop are worked
 * out from it on each render. The table's one piece of memory is a map of mounted cells, which
 * lets an arrow step move focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { MoreBelowScroll } from './MoreBelowScroll';
import { StepButtons, StepIntro, stepStyles } from './signupParts';
import { PressableRow } from '../../components/PressableRow';
import { radioKeys, steppedIndex } from '../../components/radioKeys';
import { Text } from '../../components/Text';
import { UnreachableNotice } from '../../components/UnreachableNotice';
import type { PlanRecord } from '../../services/records';
import { colors, fontSizes, fontWeights, radius, space } from '../../theme';

/**
 * The plan fields that are read as plain yes or no; featureCell turns them into a tick or a cross.
 */
type PlanFlag = 'hd' | 'ultrahd' | 'watchonlaptop' | 'unlimited' | 'cancelanytime';

/**
 * Split on key so that, once 'screens' is handled, TypeScript knows the key left is a PlanFlag.
 */
type FeatureRow = { key: PlanFlag; label: string } | { key: 'screens'; label: string };

/**
 * Rows appear in this order. The key is also the React key, part of the test id ('plan-hd-0') and
 * part of the focus map's key, so it must not repeat.
 */
const FEATURE_ROWS: readonly FeatureRow[] = [
  { key: 'hd', label: 'HD available' },
  { key: 'ultrahd', label: 'Ultra HD available' },
  { key: 'screens', label: 'Screens you can watch on at the same time' },
  { key: 'watchonlaptop', label: 'Watch on your laptop, TV, phone and tablet' },
  { key: 'unlimited', label: 'Unlimited movies and TV shows' },
  { key: 'cancelanytime', label: 'Cancel anytime' },
];

/**
 * Names the row that holds the Tab stop. It shares the focus map with 'price' and the feature
 * keys, so it must differ from those.
 */
const NAME_ROW = 'name';

/** The currency sign directly followed by the cost. */
function priceText(plan: PlanRecord): string {
  // The cost is joned as it stands, with no rounding or separators: '$' and 499 give '$499'.
  return `${plan.currency}${plan.cost}`;
}

export interface ChoosePlanProps {
  /**
   * Array order is column order. With an empty array the feature labels are still drawn, but no
   * cells.
   */
  packages: PlanRecord[];
  /**
   * Undefined means no column is drawn as chosen.
   */
  selectedplan: PlanRecord | undefined;
  /**
   * Marks the table as busy for screen readers, and must be true for the unreachable notice to
   * show.
   */
  loading: boolean;
  /** True once the plans read has kept failing for a while. */
  unreachable: boolean;
  onRetry: () => void;
  /**
   * Called for a press on any cell and also for each arrow step, including when the plan is
   * already the chosen one.
   */
  onSelect: (plan: PlanRecord) => void;
  onBack: () => void;
  onContinue: () => void;
}

interface CellProps {
  plan: PlanRecord;
  /**
   * Sets only the spoken checked state; the caller picks the colours of the children.
   */
  selected: boolean;
  /**
   * Spoken for the cell, so it names the plan: a bare tick or number would not say which column it
   * is in.
   */
  label: string;
  testID: string;
  /** The group's one stop for Tab: the chosen plan's name. */
  tabStop: boolean;
  /**
   * Gets the cell when it mounts and null when it is detached.
   */
  cellRef: (cell: ViewInstance | null) => void;
  onSelect: (plan: PlanRecord) => void;
  onStep: (step: 1 | -1) => void;
  children: ReactNode;
}

// Every cell selects its column, so a tap anywhere on a plan chooses it; the arrows move along
// the cell's row.
function Cell({
  plan,
  selected,
  label,
  testID,
  tabStop,
  cellRef,
  onSelect,
  onStep,
  children,
}: CellProps) {
  // Cells off the Tab stop get -1 rather than no tabIndex, so Tab skips them while focus() can
  // still reach them. The key handlers are spread after onPress, so a prop of the same name among
  // them would win.
  return (
    <PressableRow
      ref={cellRef}
      testID={testID}
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      tabIndex={tabStop ? 0 : -1}
      onPress={() => onSelect(plan)}
      {...radioKeys(onStep)}
      style={styles.cell}
    >
      {children}
    </PressableRow>
  );
}

/**
 * Gives one cell in two forms from the same value, the word for its label and the element to draw,
 * so what is heard and what is seen agree.
 */
function featureCell(row: FeatureRow, plan: PlanRecord, selected: boolean) {
  if (row.key === 'screens') {
    return {
      spoken: String(plan.screens),
      view: (
        <Text
          style={[
            styles.value,
            { color: selected ? colors.planFeatureSelected : colors.signupGrey },
          ]}
        >
          {plan.screens}
        </Text>
      ),
    };
  }
  // The 'screens' case has returned, so this reads a flag; a falsy one gives 'no' and the cross.
  const included = plan[row.key];
  return {
    spoken: included ? 'yes' : 'no',
    view: (
      <Ionicons
        name={included ? 'checkmark' : 'close'}
        size={22}
        color={selected ? colors.planFeatureSelected : colors.signupGrey}
      />
    ),
  };
}

function PlanTable({
  packages,
  selectedplan,
  loading,
  onSelect,
}: Pick<ChoosePlanProps, 'packages' | 'selectedplan' | 'loading' | 'onSelect'>) {
  // Compares ids, so selectedplan need not be the same object as the entry in packages. With no
  // selection it is false for every plan.
  const isSelected = (plan: PlanRecord) => selectedplan != null && plan.id === selectedplan.id;
  // Mounted cells under 'row:index', such as 'price:1'. A ref, because recording a cell must not
  // cause another render.
  const cells = useRef(new Map<string, ViewInstance>());
  // The index comes from mapping over packages, which is why the lookups by index below are
  // asserted to exist.
  const cellProps = (row: string, index: number) => ({
    tabStop: row === NAME_ROW && isSelected(packages[index]!),
    // Removing the entry on null keeps onStep from focusing a cell that has gone.
    cellRef: (cell: ViewInstance | null) => {
      if (cell != null) cells.current.set(`${row}:${index}`, cell);
      else cells.current.delete(`${row}:${index}`);
    },
    // Chooses the neighbouring plan, then focuses its cell in the same row. From 'price:0', a step
    // that leads to index 1 selects the second plan and focuses 'price:1', so the arrows do not
    // jump to the name row.
    onStep: (step: 1 | -1) => {
      const next = steppedIndex(index, step, packages.length);
      onSelect(packages[next]!);
      cells.current.get(`${row}:${next}`)?.focus();
    },
  });

  // Until the plans arrive the table stands empty in its place, so nothing jumps when they do.
  return (
    <View
      testID="plan-table"
      role="radiogroup"
      aria-label={loading ? 'Loading plans' : 'Plans'}
      aria-busy={loading}
    >
      <View style={styles.row}>
        {packages.map((plan, index) => (
          <Cell
            key={String(plan.id)}
            plan={plan}
            selected={isSelected(plan)}
            label={`${plan.name} plan`}
            testID={`plan-column-${index}`}
            onSelect={onSelect}
            {...cellProps(NAME_ROW, index)}
          >
            <View
              style={[
                styles.nameBox,
                {
                  backgroundColor: isSelected(plan) ? colors.planSelected : colors.planOther,
                },
              ]}
            >
              <Text style={styles.name}>{plan.name}</Text>
            </View>
          </Cell>
        ))}
      </View>
      <View style={styles.row}>
        {packages.map((plan, index) => (
          <Cell
            key={String(plan.id)}
            plan={plan}
            selected={isSelected(plan)}
            label={`${plan.name} price: ${priceText(plan)}`}
            testID={`plan-price-${index}`}
            onSelect={onSelect}
            {...cellProps('price', index)}
          >
            <Text
              style={[
                styles.value,
                { color: isSelected(plan) ? colors.planPriceSelected : colors.signupGrey },
              ]}
            >
              {priceText(plan)}
            </Text>
          </Cell>
        ))}
      </View>
      {FEATURE_ROWS.map((row) => (
        <View key={row.key} style={styles.feature}>
          <Text style={styles.label}>{row.label}</Text>
          <View style={styles.row}>
            {packages.map((plan, index) => {
              // Worked out before the cell is built because both its label and its child need it:
              // a plan named Standard with HD is spoken as 'Standard: HD available: yes'.
              const cell = featureCell(row, plan, isSelected(plan));
              return (
                <Cell
                  key={String(plan.id)}
                  plan={plan}
                  selected={isSelected(plan)}
                  label={`${plan.name}: ${row.label}: ${cell.spoken}`}
                  testID={`plan-${row.key}-${index}`}
                  onSelect={onSelect}
                  {...cellProps(row.key, index)}
                >
                  {cell.view}
                </Cell>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/** Step 2: the plans side by side; the chosen one's column is drawn in red. */
export function ChoosePlan({
  packages,
  selectedplan,
  loading,
  unreachable,
  onRetry,
  onSelect,
  onBack,
  onContinue,
}: ChoosePlanProps) {
  // The buttons sit outside the scrolling part, so they stay in place however long the table is.
  // The notice needs both flags, so an unreachable flag still set after loading ends shows
  // nothing.
  return (
    <View style={stepStyles.page} testID="signup-step-plan">
      <MoreBelowScroll contentContainerStyle={stepStyles.scroll}>
        <StepIntro
          step="STEP 2 OF 4"
          heading="Choose a plan that's right for you."
          text="Downgrade or upgrade at any time."
        />
        <PlanTable
          packages={packages}
          selectedplan={selectedplan}
          loading={loading}
          onSelect={onSelect}
        />
        {loading && unreachable ? <UnreachableNotice light onRetry={onRetry} /> : null}
      </MoreBelowScroll>
      <View style={stepStyles.footer}>
        <StepButtons testID="signup-plan" onBack={onBack} onContinue={onContinue} />
      </View>
    </View>
  );
}

/**
 * Each row is laid out on its own; the columns line up because every cell has flex: 1 and so takes
 * an equal share of the width, a third each for three plans. The name box is 90% of its cell, and
 * aspectRatio 1 makes it square.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.md },
  nameBox: {
    width: '90%',
    aspectRatio: 1,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xs,
  },
  name: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.callout,
    textAlign: 'center',
  },
  value: { fontSize: fontSizes.callout, fontWeight: fontWeights.semibold },
  feature: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: space.lg,
  },
  label: { color: colors.signupText, fontSize: fontSizes.body, textAlign: 'center' },
});

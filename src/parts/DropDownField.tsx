import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import { scaledText } from '../design/scaledText';
import {
  dropDownFieldSemantics,
  dropDownFilterSemantics,
  dropDownListSemantics,
  dropDownOptionSemantics,
} from './dropDownSemantics';
import { filterEntries, labelOf, stepActive, type DropDownEntry } from './dropDownFilter';
import { fieldErrorSemantics } from './fieldSemantics';
import { noFocusRing } from './noFocusRing';
import { OutlinedBox, shownError } from './OutlinedBox';
import { keyboardDrivesList, giveFocusBack, showActiveOption, useDialogKeys } from './panelFocus';
import { PanelCloseButton } from './PanelCloseButton';
import { TopLayer, type TopLayerEntry } from './TopLayer';
import { BottomPanel } from './BottomPanel';
import { useStableCallback } from './useStableCallback';

export type { DropDownEntry } from './dropDownFilter';

export const listPanelInMs = 280;
export const listPanelOutMs = 200;

export interface DropDownFieldProps {
  label: string;
  entries: readonly DropDownEntry[];
  /** The picked entry's value; none shows the empty field. */
  value: string | null;
  onPick: (value: string) => void;
  /** Shown under the field, at most three lines; none hides it. */
  error?: string | null;
  testID?: string;
}

/**
 * A field that shows the picked entry and, when tapped, opens the entries in a panel from the
 * bottom, with a box at the top that narrows them as one types. In the browser the keyboard
 * works it all: Enter or Space opens, the arrow keys move, Enter picks, Escape closes, and the
 * focus comes back to the field.
 */
export function DropDownField({
  label,
  entries,
  value,
  onPick,
  error,
  testID = 'drop-down',
}: DropDownFieldProps) {
  const [open, setOpen] = useState(false);
  // Reached with the keyboard: drawn as in use, like a text box with the focus.
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<View>(null);
  const panel = useRef<TopLayerEntry | null>(null);
  const errorId = `${useId()}-error`;
  const shown = shownError(error);
  const valueText = labelOf(entries, value);
  const pick = useStableCallback(onPick);

  const onGone = useCallback(() => {
    panel.current?.remove();
    panel.current = null;
    setOpen(false);
    giveFocusBack(fieldRef.current);
  }, []);

  const drawPanel = () => (
    <ListPanel label={label} entries={entries} value={value} onPick={pick} onGone={onGone} testID={testID} />
  );

  const openPanel = () => {
    if (panel.current) return;
    setOpen(true);
    panel.current = TopLayer.show(drawPanel());
  };

  // An open panel follows the field's entries and value as the page redraws them.
  useEffect(() => {
    panel.current?.update(drawPanel());
  });
  // A page that goes away takes its open panel with it.
  useEffect(
    () => () => {
      panel.current?.remove();
      panel.current = null;
    },
    [],
  );

  return (
    <OutlinedBox
      label={label}
      focused={open || focused}
      floated={valueText !== null}
      error={shown}
      errorId={errorId}
      testID={testID}
    >
      {(padding) => (
        <Pressable
          ref={fieldRef}
          onPress={openPanel}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...dropDownFieldSemantics(label, valueText ?? 'none picked', open)}
          {...fieldErrorSemantics(shown, errorId)}
          style={[
            styles.field,
            {
              paddingTop: padding.top,
              paddingBottom: padding.vertical,
              paddingLeft: padding.side,
              minHeight: padding.top + padding.content + padding.vertical,
            },
          ]}
          testID={testID}
        >
          <EnText style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
            {valueText ?? ''}
          </EnText>
          <Icon name="chevronDown" size={20} colour={palette.muted} />
        </Pressable>
      )}
    </OutlinedBox>
  );
}

interface ListPanelProps {
  label: string;
  entries: readonly DropDownEntry[];
  value: string | null;
  onPick: (value: string) => void;
  onGone: () => void;
  testID: string;
}

/** The entries, in a panel that slides up from the bottom over a dimmed page. */
function ListPanel({ label, entries, value, onPick, onGone, testID }: ListPanelProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const ids = useId();
  const dialogId = `${ids}-dialog`;
  return (
    <BottomPanel
      inMs={listPanelInMs}
      outMs={listPanelOutMs}
      onGone={onGone}
      label={label}
      nativeID={dialogId}
      sheetStyle={{ maxHeight: windowHeight * 0.8, paddingBottom: insets.bottom + 12 }}
      testID={`${testID}-panel`}
    >
      {(close) => (
        <ListPanelInside
          label={label}
          entries={entries}
          value={value}
          onPick={onPick}
          close={close}
          ids={ids}
          dialogId={dialogId}
          testID={testID}
        />
      )}
    </BottomPanel>
  );
}

interface InsideProps extends Omit<ListPanelProps, 'onGone'> {
  close: () => void;
  ids: string;
  dialogId: string;
}

function ListPanelInside({ label, entries, value, onPick, close, ids, dialogId, testID }: InsideProps) {
  const [typed, setTyped] = useState('');
  const [filterFocused, setFilterFocused] = useState(false);
  const shown = filterEntries(entries, typed);
  const [active, setActive] = useState(() =>
    Math.max(
      shown.findIndex((entry) => entry.value === value),
      0,
    ),
  );
  const listId = `${ids}-list`;
  const optionId = (index: number) => `${ids}-option-${index}`;
  // Entries the page redraws while the list is open may leave fewer options than before.
  const activeAt = stepActive(active, '', shown.length);
  const activeId = shown.length > 0 ? optionId(activeAt) : undefined;
  const scroll = useRef<ScrollView>(null);
  const scrolledToPicked = useRef(false);

  useDialogKeys(dialogId, close);
  useEffect(() => showActiveOption(activeId), [activeId]);

  const choose = (entry: DropDownEntry) => {
    onPick(entry.value);
    close();
  };

  const onKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      setActive((at) => stepActive(at, key, shown.length));
    } else if (key === 'Enter') {
      // Also keeps the browser from taking the focus out of the box.
      event.preventDefault();
      const entry = shown[activeAt];
      if (entry) choose(entry);
    }
  };

  return (
    <>
      <View style={styles.top}>
        <EnText style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {label}
        </EnText>
        <PanelCloseButton onTap={close} testID={`${testID}-close`} />
      </View>
      <View style={[styles.filter, filterFocused && styles.filterFocused]}>
        <Icon name="search" size={18} colour={palette.muted} />
        <TextInput
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setActive(0);
          }}
          onKeyPress={onKey}
          onFocus={() => setFilterFocused(true)}
          onBlur={() => setFilterFocused(false)}
          autoFocus={keyboardDrivesList}
          placeholder="Type to search"
          placeholderTextColor={palette.muted}
          autoComplete="off"
          autoCorrect={false}
          {...dropDownFilterSemantics(`Search ${label}`, listId, activeId)}
          cursorColor={palette.green}
          style={filterInputStyle}
          testID={`${testID}-filter`}
        />
      </View>
      <ScrollView
        ref={scroll}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        {...dropDownListSemantics(label, listId)}
        testID={`${testID}-list`}
      >
        {shown.length === 0 ? (
          <EnText style={styles.nothing} accessibilityLiveRegion="polite">
            {entries.length === 0 ? 'Nothing to pick here.' : `Nothing matches “${typed.trim()}”.`}
          </EnText>
        ) : null}
        {shown.map((entry, index) => {
          const picked = entry.value === value;
          return (
            <Pressable
              // The service's values should differ; the index keeps two that do not apart.
              key={`${index}-${entry.value}`}
              onPress={() => choose(entry)}
              onLayout={
                picked && !scrolledToPicked.current
                  ? (e) => {
                      // Opened with the picked entry in view, a little below the top.
                      scrolledToPicked.current = true;
                      const y = e.nativeEvent.layout.y - 2 * ROW_HEIGHT;
                      if (y > 0) scroll.current?.scrollTo({ y, animated: false });
                    }
                  : undefined
              }
              {...dropDownOptionSemantics(picked, optionId(index))}
              style={[
                styles.option,
                picked && styles.picked,
                keyboardDrivesList && index === activeAt && styles.active,
              ]}
              android_ripple={{ color: palette.line }}
              testID={`${testID}-option-${entry.value}`}
            >
              <EnText style={picked ? styles.pickedLabel : styles.optionLabel}>{entry.label}</EnText>
              {picked ? <Icon name="check" size={18} colour={palette.green} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

const ROW_HEIGHT = 48;

const styles = StyleSheet.create({
  field: {
    ...noFocusRing,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 12,
  },
  value: { ...KavraText.en(500, palette.ink, 15), flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 8 },
  title: { ...KavraText.en(800, palette.ink, 17), flex: 1 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingLeft: 10,
    minHeight: 48,
    backgroundColor: palette.photoBackdrop,
    // Room for the green line of the focus, so nothing moves when it comes.
    ...kavraStroke('transparent', 2, { radius: 10 }),
  },
  filterFocused: { borderColor: palette.green },
  filterInput: {
    ...KavraText.en(500, palette.ink, 15),
    ...noFocusRing,
    flex: 1,
    minHeight: 44,
    paddingRight: 10,
  },
  list: { flexGrow: 0 },
  option: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
    // Room for the mark of the keyboard's place, so a row does not move when it gets it.
    ...kavraStroke('transparent', 2),
  },
  // The keyboard's place in the list, on the picked entry's fill as well as on white.
  active: { borderColor: palette.green },
  picked: { backgroundColor: palette.paleGreen },
  optionLabel: { ...KavraText.en(500, palette.ink, 15), flex: 1 },
  pickedLabel: { ...KavraText.en(700, palette.green, 15), flex: 1 },
  nothing: { ...KavraText.en(500, palette.muted, 14), paddingHorizontal: 20, paddingVertical: 16 },
});

// What is typed follows the browser's text size as the app's texts do (Android scales it itself).
const filterInputStyle = scaledText(styles.filterInput, {});

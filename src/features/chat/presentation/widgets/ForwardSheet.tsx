/*
 * Renders a bottom sheet that looks a person up by typed text and forwards `content` to the match
 * the user taps. Submitting the field or pressing the magnifier runs `search`, which fills
 * `results`; the first entry becomes the single row on offer, and tapping it runs `forwardTo`.
 * Each of these two operations has its own busy flag, which blocks a second run and swaps an icon
 * for a spinner. Both wait on a network-facing helper, so both ask `calling.isOpen()` afterwards
 * before they touch state, show a message or close the sheet.
 */
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { FoundUser } from '../../../../core/network/api/user';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BottomSheet } from '../../../../core/ui/BottomSheet';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { useCallingScreen } from '../../../../core/ui/use_calling_screen';
import { displayNameOf } from '../../../../core/utils/display_name';
import { forwardMessage, searchForwardTargets } from '../forward_message';
import { chatColors } from './chat_colors';

/**
 * Colours the send icon and the spinner that replaces it, and stays the same whatever the theme.
 */
const BLUE_ACCENT = '#448AFF';

interface ForwardSheetProps {
  /** The text to forward. */
  content: string;
  /**
   * Runs when the sheet is dismissed and also after a forward whose outcome is 'sent'.
   */
  onClose: () => void;
}

/** Finds a user and forwards the text into the direct conversation with them, sealed. */
export function ForwardSheet({ content, onClose }: ForwardSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  const [query, setQuery] = useState('');
  // Keeps the previous matches until a new search has answered, so the row does not vanish in
  // between.
  const [results, setResults] = useState<readonly FoundUser[]>([]);
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  // Tells the async handlers whether the screen they started from is still open once their wait is
  // over.
  const calling = useCallingScreen();

  // A query of spaces counts as empty and starts nothing. The trimming serves this test alone: the
  // helper gets the query as typed.
  const search = async () => {
    if (query.trim() === '' || searching) return;
    setSearching(true);
    const found = await searchForwardTargets(query);
    // If the screen closed during the wait, the answer is dropped before any state is set.
    if (!calling.isOpen()) return;
    setResults(found);
    setSearching(false);
  };

  // Takes the tapped user as an argument, so a change of `results` during the send cannot redirect
  // the message.
  const forwardTo = async (target: FoundUser) => {
    // Backs up the row's `disabled` state: a second tap while a send runs must not forward the
    // text twice.
    if (sending) return;
    setSending(true);
    const outcome = await forwardMessage(calling.t, target.id, content);
    // Without this check, a send that ends after the sheet has gone would call `onClose` again or
    // show a message over another screen.
    if (!calling.isOpen()) return;
    // Cleared before the outcome is looked at, so the row can be tapped again after each kind of
    // failure.
    setSending(false);
    if (outcome === 'sent') onClose();
    else if (outcome === 'keyMissing')
      showSnackBar(
        t('Karşı tarafın şifreleme anahtarı hazır değil. Lütfen birazdan tekrar deneyin.'),
        { tone: 'warning', floating: true },
      );
    // A refused or lost send says so; the sheet stays open for another try.
    else showSnackBar(t('Mesaj gönderilemedi. Tekrar deneyin.'), { tone: 'error', floating: true });
  };

  // Undefined before the first search and when nobody was found; the row is then left out. With
  // three matches, just the first is shown.
  const first = results[0];
  const firstName = first ? displayNameOf(first) : '';
  return (
    <BottomSheet onDismiss={onClose} flush contentStyle={styles.sheet} testID="forward-sheet">
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {t('forward')}
        </Text>
        <View style={[styles.field, { backgroundColor: colors.otherBubble }]}>
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void search()}
            placeholder={t('search_person')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={t('search_person')}
            style={[styles.input, { color: colors.otherText }]}
            autoFocus
            testID="forward-search-input"
          />
          <Pressable
            onPress={() => void search()}
            style={styles.searchButton}
            accessibilityRole="button"
            accessibilityLabel={t('search')}
            accessibilityState={{ busy: searching }}
            testID="forward-search-button"
          >
            {searching ? (
              <ActivityIndicator size="small" color={theme.colors.primary} />
            ) : (
              <CommunityIcon name="magnify" size={24} color={theme.colors.primary} />
            )}
          </Pressable>
        </View>
        {first !== undefined && (
          <Pressable
            onPress={() => void forwardTo(first)}
            disabled={sending}
            style={styles.result}
            accessibilityRole="button"
            accessibilityLabel={t('chat_forward_to', { name: firstName })}
            testID={`forward-to-${first.id}`}
          >
            <DynamicAvatar name={firstName} image={first.profileImage} radius={20} />
            <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {firstName}
            </Text>
            {sending ? (
              <ActivityIndicator size="small" color={BLUE_ACCENT} />
            ) : (
              <CommunityIcon name="send" size={22} color={BLUE_ACCENT} />
            )}
          </Pressable>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The input's minimum height equals the search button's 48, and the button's size is fixed, so
 * swapping the magnifier for the spinner does not shift the row.
 */
const styles = StyleSheet.create({
  sheet: { gap: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingLeft: 12 },
  input: { flex: 1, fontSize: 16, minHeight: 48 },
  searchButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  name: { flex: 1, fontSize: 16 },
});

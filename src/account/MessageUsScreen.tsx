// A support message to the platform's team: subject and text, sent once at a time. A success
// empties the form and shows a notice until either field changes; a failure, or an answer
// that was lost, keeps the texts.
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { CheckCircleIcon, MailIcon } from '../ui/icons';
import { MESSAGE_MAX, SUBJECT_MAX, useSupportMessageForm } from './supportMessage';

/**
 * Draws the form and holds no state of its own: the texts, the limits on sending and the request
 * all live in useSupportMessageForm. A keystroke goes to the hook through onSubject or onMessage
 * and comes back as the field's value, so what is shown is what the hook accepted, cut to its
 * limit.
 */
export function MessageUsScreen() {
  const { goBack } = useNav();
  // canSend alone decides whether the button works, and sending only swaps its label for a
  // spinner. The two are separate because a blank field also disables the button while nothing is
  // being sent.
  const { subject, onSubject, message, onMessage, sending, sent, canSend, submit } =
    useSupportMessageForm();

  // With keyboardShouldPersistTaps set to handled, a tap on the button while the keyboard is open
  // presses it at once instead of just closing the keyboard. The fields stay editable during a
  // send, and text typed then is cleared with the rest on success. maxLength and the counters use
  // the same constants and count raw characters, so surrounding spaces use up the limit even
  // though they are trimmed before sending. The press handler discards the promise from submit,
  // since failures are shown through an alert.
  return (
    <View style={styles.screen} testID="screen-message_us">
      <AppHeader variant="primary" title="Message us" onBack={goBack} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {sent ? (
          <View style={styles.notice} testID="message-sent">
            <CheckCircleIcon size={20} color="#047857" />
            <View style={styles.noticeText}>
              <Text style={styles.noticeTitle}>Message sent</Text>
              <Text style={styles.noticeLine}>Thanks — the Tenvora team will see it shortly.</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.card}>
          <Text style={styles.label}>{'Subject'.toUpperCase()}</Text>
          <TextInput
            testID="message-subject"
            accessibilityLabel="Subject"
            style={styles.input}
            value={subject}
            onChangeText={onSubject}
            placeholder="What is it about?"
            placeholderTextColor={colors.textMuted}
            maxLength={SUBJECT_MAX}
          />
          <Text style={styles.counter}>{`${subject.length}/${SUBJECT_MAX}`}</Text>
          <Text style={[styles.label, styles.labelGap]}>{'Message'.toUpperCase()}</Text>
          <TextInput
            testID="message-text"
            accessibilityLabel="Message"
            style={[styles.input, styles.multiline]}
            value={message}
            onChangeText={onMessage}
            placeholder="Type your message…"
            placeholderTextColor={colors.textMuted}
            maxLength={MESSAGE_MAX}
            multiline
            textAlignVertical="top"
          />
          <Text style={styles.counter}>{`${message.length}/${MESSAGE_MAX}`}</Text>
          <Pressable
            testID="message-send"
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            onPress={() => void submit()}
            style={[styles.button, !canSend && styles.buttonDim]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <>
                <MailIcon size={15} color={colors.white} />
                <Text style={styles.buttonText}>Send message</Text>
              </>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The dimmed style changes only opacity and is laid over the button style, so the button keeps its
 * size when it is disabled. Its minHeight of 50 also keeps the height steady when the small
 * spinner replaces the icon and text. The message field starts at 140 high and may grow, as it has
 * a minimum and no fixed height. In the notice, flex: 1 on the text column makes long lines wrap
 * beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { padding: 16, paddingBottom: 40 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#ecfdf5',
    borderColor: '#a7f3d0',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 14,
  },
  noticeText: { flex: 1, marginLeft: 10 },
  noticeTitle: { fontSize: 15, fontWeight: '700', color: '#047857' },
  noticeLine: { fontSize: 13, color: '#065f46', marginTop: 2, lineHeight: 18 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 18,
    borderWidth: 1,
    borderColor: colors.border,
  },
  label: { fontSize: 12, fontWeight: '700', color: colors.textLight, letterSpacing: 1 },
  labelGap: { marginTop: 14 },
  input: {
    marginTop: 8,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 140 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: colors.textMuted },
  button: {
    marginTop: 18,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDim: { opacity: 0.45 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700', marginLeft: 8 },
});

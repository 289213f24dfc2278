/*
 * Puts the review question with two pills, "Yes" and "Later". "Yes" starts the store request and
 * writes its outcome to the console, while "Later" hands control to the caller. The component
 * holds no state, so whether the sheet is visible is up to whoever renders it.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { requestStoreReview } from '../../platform/storeReview';
import { Colors } from '../../theme';

const question =
  'Are you willing to leave us a 5-star review in the app store to help others understand how helpful Quillory is for gospel study?';

/** The rate prompt: "Yes" asks for the store's review prompt and leaves the sheet open. */
export function RateScreen({ onLater }: { onLater: () => void }) {
  // Does not wait for the request, so the press returns at once. The final catch also takes the
  // rejection raised where in-app review is unavailable, which would otherwise go unhandled.
  const review = () => {
    requestStoreReview()
      .then((result) => {
        console.log('InAppReview in android', result);
        console.log('InAppReview in ios has launched successfully', result);
      })
      .catch((error: unknown) => console.log(error));
  };

  return (
    <View>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.buttons}>
        <PillButton text="Yes" onPress={review} />
        <PillButton text="Later" onPress={onLater} />
      </View>
    </View>
  );
}

/**
 * Both pills carry the same accessibility label, so a lookup by label cannot tell them apart; the
 * visible text or the hint can.
 */
function PillButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Seems you are Loving our app!"
      // The shared label says nothing of the choice; the hint does.
      accessibilityHint={text}
      style={styles.pill}
      onPress={onPress}
    >
      <Text style={styles.pillText}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 20, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  pill: {
    backgroundColor: '#eead34',
    borderColor: Colors.white,
    borderWidth: 4,
    borderRadius: 25,
    paddingVertical: 12,
    paddingHorizontal: 32,
    margin: 5,
    elevation: 4,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
  },
  pillText: { color: Colors.white, fontSize: 16, fontWeight: 'bold' },
});

/*
 * Draws the player list with a row at its end that switches between an add button and a name
 * field. The players come from the parent and are not copied here; the local state is just whether
 * the field is open and what is typed in it. Adding and deleting go through the parent's promises,
 * and the field folds only when one resolves to true, so a refused request leaves the typed name
 * in place for another try.
 */
import FontAwesome from '../../icons/FontAwesome';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { touchable } from '../../components/touchable';
import type { PlayerRecord } from '../../server';
import { Colors } from '../../theme';

type PlayersProps = {
  players: PlayerRecord[];
  /**
   * Gets the whole record, whereas `onDelete` gets just the id.
   */
  onSelect: (player: PlayerRecord) => void;
  /** True when the server took the new player. */
  onAdd: (name: string) => Promise<boolean>;
  /**
   * Resolves to true when the player was deleted; false leaves an open name field as it is.
   */
  onDelete: (playerId: number) => Promise<boolean>;
};

/** The choice of a player, with adding and deleting players. */
export function Players({ players, onSelect, onAdd, onDelete }: PlayersProps) {
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  // Clears the name as well as closing the field, since `name` lives in this component and would
  // otherwise be there again when the field next opens.
  const fold = () => {
    setAdding(false);
    setName('');
  };
  // Runs from both the keyboard's submit key and the check button. The name is handed over as
  // typed, without trimming, so handling a blank one is up to `onAdd`.
  const save = async () => {
    if (await onAdd(name)) fold();
  };
  // A successful delete also folds the field, so a half-typed new name is dropped when some player
  // is deleted.
  const remove = async (id: number) => {
    if (await onDelete(id)) fold();
  };

  return (
    <View style={styles.view}>
      <Text style={styles.lead}>Select a player to continue.</Text>
      <ScrollView style={styles.list}>
        {players.map((p) => (
          <View key={p.id} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onSelect(p)}
              style={touchable(styles.name)}
            >
              <Text style={styles.nameText}>{p.player_name}</Text>
            </Pressable>
            <IconButton
              icon={<FontAwesome name="trash" size={25} color={Colors.black} />}
              label={`Delete ${p.player_name}`}
              onPress={() => void remove(p.id)}
            />
          </View>
        ))}
        {adding ? (
          <View style={styles.row}>
            <TextInput
              accessibilityLabel="Player name"
              autoCapitalize="none"
              autoFocus
              value={name}
              onChangeText={setName}
              onSubmitEditing={() => void save()}
              style={styles.input}
            />
            <IconButton
              icon={<FontAwesome name="check" size={25} color={Colors.greenEye} />}
              label="Save player"
              onPress={() => void save()}
            />
            <IconButton
              icon={<FontAwesome name="close" size={25} color={Colors.errorRed} />}
              label="Cancel new player"
              onPress={fold}
              style={styles.cancel}
            />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => setAdding(true)}
            style={touchable(styles.row)}
          >
            <Text style={styles.add}>+ Add a new Player</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, width: '100%', paddingHorizontal: 16 },
  lead: { fontSize: 16, marginVertical: 10, textAlign: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  name: { flex: 1 },
  nameText: { fontSize: 25 },
  input: {
    flex: 1,
    fontSize: 20,
    borderBottomWidth: 1,
    borderColor: Colors.lightGray,
    marginRight: 12,
    paddingVertical: 4,
  },
  cancel: { marginLeft: 12 },
  add: { fontSize: 18, color: Colors.primary },
});

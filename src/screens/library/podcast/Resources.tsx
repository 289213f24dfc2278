/*
 * Draws one podcast as a header row that can be pressed, with its episodes below it while
 * expanded. The podcast's id and the chapter's id go to usePodcastEpisodes, which hands back the
 * open state, the episodes and the press handler, so this component keeps no state of its own.
 * Each episode gets one button per entry of episodeLinks, and a press passes that entry's address
 * to openUrl.
 */
import FontAwesome5 from '../../../icons/FontAwesome5';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openUrl } from '../../../platform/openUrl';
import type { ChapterResourceRecord } from '../../../server';
import { Colors } from '../../../theme';
import { usePodcastEpisodes } from '../usePodcastEpisodes';

const linkColour = '#324599';

// The four links of an episode, in the order their glyphs stand.
const episodeLinks = [
  { glyph: 'play-circle', field: 'audio_link', name: 'Audio' },
  { glyph: 'video', field: 'video_link', name: 'Video' },
  { glyph: 'pencil-alt', field: 'show_notes_link', name: 'Show notes' },
  { glyph: 'file', field: 'other_link', name: 'Other link' },
] as const;

/** One podcast; it lists its episodes about the chapter while expanded. */
export function Resources({
  resource,
  chapterId,
}: {
  resource: ChapterResourceRecord;
  chapterId: number;
}) {
  const { expanded, episodes, openPodcast } = usePodcastEpisodes(resource.podcast_id, chapterId);

  // While expanded with an empty episode list, only the header shows, with its chevron down.
  // Episodes are keyed by position, which works because their rows hold no state.
  return (
    <View>
      <TouchableOpacity accessibilityRole="button" onPress={openPodcast} style={styles.header}>
        <FontAwesome5
          name={expanded ? 'chevron-down' : 'chevron-right'}
          size={20}
          color={Colors.darkGray}
        />
        <Text style={styles.name}>{resource.podcast_name}</Text>
      </TouchableOpacity>
      {expanded &&
        episodes.map((episode, i) => (
          <View key={i}>
            <Text style={styles.show}>{episode.show_title}</Text>
            <View style={styles.links}>
              {episodeLinks.map(({ glyph, field, name }) => {
                const link = episode[field];
                // A null, missing or empty link leaves its button in place but grey and disabled:
                // an audio_link of '' gives the testID "audio_link-inert".
                const active = typeof link === 'string' && link !== '';
                return (
                  <TouchableOpacity
                    key={field}
                    accessibilityRole="button"
                    accessibilityLabel={`${name} of ${episode.show_title}`}
                    accessibilityState={{ disabled: !active }}
                    disabled={!active}
                    onPress={() => active && openUrl(link)}
                  >
                    <FontAwesome5
                      name={glyph}
                      size={24}
                      color={active ? linkColour : Colors.darkGray}
                      testID={`${field}-${active ? 'active' : 'inert'}`}
                    />
                  </TouchableOpacity>
                );
              })}
            </View>
          </View>
        ))}
    </View>
  );
}

/**
 * flexShrink lets a long podcast name wrap beside the chevron instead of running out of the row.
 * Since inert glyphs are still drawn, space-between puts the four at the same positions under
 * every episode.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  name: { fontWeight: 'bold', fontSize: 20, color: Colors.darkGray, flexShrink: 1 },
  show: { fontSize: 18, color: Colors.darkGray },
  links: {
    width: '70%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 10,
  },
});

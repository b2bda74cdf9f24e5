/*
 * Draws a region list, a feedback button and a language list in one scrolling column. The state
 * comes from a model; choices and presses go back to it, and the state it sets redraws the tab.
 * Texts are picked by tr from a Spanish and an English wording while rendering, so they follow the
 * interface language. Switching that language is the root's work, which the tab passes to the
 * model as a callback to run once the choice is stored.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, lineHeights, palette, radii, spacing } from '#/base/theme';
import { Language } from '#/classes/language';
import { getName } from '#/classes/language_constant';
import { useQuorvelRoot } from '#/l10n/locale_root';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { useScreenDeps } from '#/views/screen_deps';

import { DropDown } from '../drop_down';
import { CommentsSettingsModel } from './comments_settings_model';

/**
 * Built once when the module loads, as the entries do not depend on the tab's state. The names
 * come straight from Language and do not pass through tr, so they read the same in either
 * interface language.
 */
const LANGUAGES = Language.LanguageList().map((language) => ({
  label: language.name,
  value: language.languageCode,
}));

/** The personalisation tab: where the reader reads from, the feedback form, the interface language. */
export function CommentsSettings({
  proxyPort,
  onOpenLink,
}: {
  /**
   * Handed to the model, which sends both the region list request and the region post through it.
   */
  proxyPort: string;
  /** Shows the feedback form inside the app, through the tunnel. */
  onOpenLink: (url: string) => void;
}) {
  const tr = useTr();
  // May be missing. A chosen language is then still stored and shown as the hint, but the
  // interface around it does not switch.
  const root = useQuorvelRoot();
  const deps = useScreenDeps();
  // The first drawing has no regions and no locale, so the region list is empty and both lists
  // show the "none" hint. The language fills in first and the regions after it.
  const [screen, state] = useScreenModel(() => new CommentsSettingsModel(proxyPort, onOpenLink, deps));
  // Serves as the hint of the region list while nothing is chosen, and of the language list until
  // the stored language is read. The language list is always given a null value, so its hint is
  // what shows the current language.
  const none = tr('Ninguna', 'None');
  return (
    <ScrollView contentContainerStyle={styles.column} testID="comments-settings">
      <View style={styles.row}>
        <Text style={styles.question}>
          {tr(
            '¡Nuestra App no revisa tus datos!\nPor eso queremos saber de dónde nos lees para ofrecerte una mejor experiencia',
            "Our App does not review your data! \n That's why we want to know where you read us from to offer you a better experience",
          )}
        </Text>
        <DropDown
          items={state.regions.map((region) => ({ label: region.name, value: region.slug }))}
          value={state.selectedRegion}
          hint={none}
          onChanged={(slug) => screen.chooseRegion(slug)}
          testID="region-drop-down"
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.text}>
        {tr(
          'Tu opinión nos importa, por favor dejanos un comentario de como mejorar.',
          'Your opinion matters to us, please leave us a comment on how to improve.',
        )}
      </Text>
      <Pressable
        onPress={() => screen.openFeedback()}
        accessibilityRole="button"
        style={styles.feedback}
        testID="feedback-button"
      >
        <MaterialCommunityIcons name="comment-outline" size={20} color={palette.inkOnColour} />
        <Text style={styles.feedbackLabel}>{tr('presiona aquí', 'Press here')}</Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.label}>{tr('Cambiar idioma', 'Change languages')}</Text>
        <DropDown
          items={LANGUAGES}
          value={null}
          hint={state.locale ? getName(state.locale) : none}
          onChanged={(code) => void screen.chooseLanguage(code, (locale) => root?.setLocale(locale))}
          testID="language-drop-down"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The question and the language label take flex 1 to fill what their row leaves beside the list.
 * Without it the long question could push its list out of the row, since React Native does not
 * shrink items by default.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.l, paddingTop: spacing.xl, paddingBottom: spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.l },
  question: {
    flex: 1,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    textAlign: 'justify',
    color: palette.ink,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.strongDivider,
    marginVertical: spacing.xl,
  },
  text: { fontSize: fontSizes.subtitle, lineHeight: lineHeights.subtitle, color: palette.ink },
  feedback: {
    marginTop: spacing.l,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    backgroundColor: palette.appGreen,
    borderRadius: radii.m,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  feedbackLabel: { color: palette.inkOnColour, fontSize: fontSizes.subtitle, fontWeight: fontWeights.medium },
  label: { flex: 1, fontSize: fontSizes.subtitle, color: palette.ink },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_GREEN } from '#/views/colors';

export interface CustomFirstPageExceptionIndicatorProps {
  title: string;
  message?: string;
  onTryAgain?: () => void;
}

/** What a news list shows in place of its first page: a title, maybe a message, maybe a retry button. */
export function CustomFirstPageExceptionIndicator({
  title,
  message,
  onTryAgain,
}: CustomFirstPageExceptionIndicatorProps) {
  return (
    <View style={styles.indicator}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.titleGap} />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      {onTryAgain && (
        <>
          <View style={styles.buttonGap} />
          <Pressable onPress={onTryAgain} accessibilityRole="button" style={styles.button}>
            <MaterialCommunityIcons name="refresh" size={18} color="#FFFFFF" />
            <Text style={styles.buttonLabel}>Intentar nuevamente</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 32,
  },
  title: { fontSize: 22, lineHeight: 28, textAlign: 'center', color: '#1D1B20' },
  titleGap: { height: 16 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: '#49454F' },
  buttonGap: { height: 48 },
  button: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 25,
    backgroundColor: APP_GREEN,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16 },
});

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { S } from '../generated/l10n';
import { DateUtil } from '../utils/util_date';
import { WideButton } from '../components/buttons';
import { buttonMarks, screenMarks } from '../platform/screen_marks';
import type { JsonObject } from '../guards';

export interface MaintenanceScreenProps {
  texts: S;
  maintenanceData?: JsonObject;
  helpdeskUrl?: string;
  onQuit: () => void;
  onHelpdesk: () => void;
}

/** The text form of the expected end of maintenance, or undefined without a "Date". */
export function maintenanceDate(data: JsonObject | undefined): string | undefined {
  if (data === undefined) return undefined;
  const date = data['Date'];
  if (date === undefined || date === null) return undefined;
  return DateUtil.format(typeof date === 'string' ? date : JSON.stringify(date));
}

/** Shown instead of the page while the service is under maintenance. */
export function MaintenanceScreen(props: MaintenanceScreenProps) {
  const { texts, helpdeskUrl } = props;
  const date = maintenanceDate(props.maintenanceData);
  return (
    <View testID="maintenance-screen" {...screenMarks('maintenance')} style={styles.page}>
      <View style={styles.centre}>
        <Image source={require('../images/sg_maintain_app.png')} style={styles.picture} />
        <Text style={styles.tip}>{texts.Maintain_App_Tip}</Text>
        {date !== undefined && (
          <View testID="maintenance-date" style={styles.dateBlock}>
            <View style={{ height: 40 }} />
            <Text style={styles.dateText}>{texts.Maintain_App_Tip1}</Text>
            <View style={{ height: 5 }} />
            <Text style={styles.dateText}>{date}</Text>
            <View style={{ height: 5 }} />
            <Text style={styles.dateText}>UTC+8:00</Text>
          </View>
        )}
        <View style={{ height: 40 }} />
        <WideButton
          testID="maintenance-quit"
          role="quit"
          label={texts.Common_App_Quit}
          kind="dark"
          onPress={props.onQuit}
        />
      </View>
      {helpdeskUrl !== undefined && helpdeskUrl !== '' ? (
        <Pressable
          testID="maintenance-helpdesk"
          {...buttonMarks('helpdesk')}
          accessibilityRole="button"
          onPress={props.onHelpdesk}
          style={({ pressed }) => [styles.helpdesk, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Image source={require('../images/sg_helpdesk.png')} style={styles.helpdeskIcon} />
          <View style={{ width: 5 }} />
          <Text style={styles.helpdeskText}>{`${texts.Common_Helpdesk}7x24h`}</Text>
        </Pressable>
      ) : (
        <View style={{ height: 40 }} />
      )}
      <View style={{ height: 40 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 210, height: 210 },
  tip: { fontSize: 18, fontWeight: 'bold', color: '#8D8F99' },
  dateBlock: { alignItems: 'center' },
  dateText: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  helpdesk: {
    width: 150,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F5F6F8',
    borderWidth: 1,
    borderColor: '#C4C8CE',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpdeskIcon: { width: 22, height: 22 },
  helpdeskText: { fontSize: 14, color: '#2E3033' },
});

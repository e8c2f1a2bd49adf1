/*
 * Chooses between two components by the mode in the route's params and gives both the link's code
 * and the navigation object. Only the reset mode leads to the password form; any other mode, or
 * none, goes to the e-mail action with a message key derived from it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import { emailActionMessageKey, RESET_PASSWORD_MODE } from '@/components/actions/actionModes';
import ConfirmPassword from '@/components/actions/ConfirmPassword';
import EmailAction from '@/components/actions/EmailAction';
import ScreenContainer from '@/components/layout/ScreenContainer';
import type { RootStackParams } from '@/navigation/types';
import tw from '@/styles/tw';

/** Where an e-mailed link lands: a new password for a reset, else the link's action applied. */
export default function Action({ navigation, route }: StackScreenProps<RootStackParams, 'Action'>) {
  // A route opened without params would make destructuring throw, hence the empty object.
  const { mode, oobCode = '' } = route.params ?? {};
  return (
    <ScreenContainer>
      <View testID="route-Action" style={tw`flex-1`}>
        {mode === RESET_PASSWORD_MODE ? (
          <ConfirmPassword code={oobCode} navigation={navigation} />
        ) : (
          <EmailAction
            code={oobCode}
            navigation={navigation}
            messageKey={emailActionMessageKey(mode)}
          />
        )}
      </View>
    </ScreenContainer>
  );
}

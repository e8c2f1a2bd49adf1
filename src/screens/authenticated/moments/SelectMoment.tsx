/*
 * Offers the choice of moment type through MomentSelect and hands the chosen type to the editor as
 * a navigation parameter, without storing anything itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import MomentSelect from '@/components/moments/edit/MomentSelect';
import type { RootStackParams } from '@/navigation/types';
import tw from '@/styles/tw';

type SelectMomentProps = StackScreenProps<RootStackParams, 'SelectMoment'>;

/** Asks which kind of moment to create and opens its editor. */
export default function SelectMoment({ navigation }: SelectMomentProps) {
  // The empty momentId is what makes the editor start a new moment instead of loading one.
  return (
    <ScreenContainer>
      <View testID="route-SelectMoment" style={tw`flex-1 justify-center`}>
        <FormContainer>
          <MomentSelect
            onPress={(momentType) =>
              navigation.navigate('EditMoment', { momentId: '', momentType })
            }
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}

import { Text, View } from 'react-native';

/** The title and its line at the top of a sign-in form. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View className="gap-2 pb-8 pt-16">
      <Text allowFontScaling={false} className="text-3xl font-bold text-white">
        {title}
      </Text>
      <Text allowFontScaling={false} className="text-base text-white/85">
        {subtitle}
      </Text>
    </View>
  );
}

export default FormHeading;

import { Pressable, Text } from 'react-native';

export interface SaveLinkProps {
  href: string;
  fileName: string;
  label: string;
  /** Called once the file has been handed to the browser. */
  onSaved: () => void;
}

/** Saves the verified bytes under the fixed name through a link of the page's own. */
export function savePackage(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export function SaveLink({ href, fileName, label, onSaved }: SaveLinkProps) {
  return (
    <Pressable
      onPress={() => {
        savePackage(href, fileName);
        onSaved();
      }}
      accessibilityRole="button"
      testID="update-save"
      className="h-11 flex-1 items-center justify-center rounded-full"
      style={{ backgroundColor: '#0098FF' }}
    >
      <Text className="text-[15px] font-semibold text-white">{label}</Text>
    </Pressable>
  );
}

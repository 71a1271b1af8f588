// The image screens' icons, one module each so the bundle holds only these.
export { default as ArrowUpIcon } from 'lucide-react-native/icons/arrow-up';
export { default as CheckIcon } from 'lucide-react-native/icons/check';
export { default as ChevronDownIcon } from 'lucide-react-native/icons/chevron-down';
export { default as AlertIcon } from 'lucide-react-native/icons/circle-alert';
export { default as ClockIcon } from 'lucide-react-native/icons/clock';
export { default as ImageIcon } from 'lucide-react-native/icons/image';
export { default as ImageOffIcon } from 'lucide-react-native/icons/image-off';
export { default as ImagePlusIcon } from 'lucide-react-native/icons/image-plus';
export { default as GridIcon } from 'lucide-react-native/icons/layout-grid';
export { default as MonitorIcon } from 'lucide-react-native/icons/monitor';
export { default as SlidersIcon } from 'lucide-react-native/icons/sliders-horizontal';
export { default as PhoneIcon } from 'lucide-react-native/icons/smartphone';
export { default as SparklesIcon } from 'lucide-react-native/icons/sparkles';
export { default as StopIcon } from 'lucide-react-native/icons/square';
export { default as TrashIcon } from 'lucide-react-native/icons/trash-2';
export { default as TextIcon } from 'lucide-react-native/icons/type';
export { default as CloseIcon } from 'lucide-react-native/icons/x';

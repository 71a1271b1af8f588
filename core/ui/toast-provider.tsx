import { useEffect } from 'react';
import { Toast, useToast } from 'heroui-native/toast';

import { toast, type ToastOptions } from './toast';

/** Registers the toast facade's host; must sit inside the UI kit's provider. */
export function ToastProvider() {
  const { toast: kit } = useToast();

  useEffect(() => {
    toast.setListener((options: ToastOptions) => {
      kit.show({
        duration: options.duration,
        component: (props) => (
          // Dark in both colour schemes so the white text always reads.
          <Toast
            variant={options.variant}
            {...props}
            className="rounded-2xl bg-neutral-900 px-4 py-3 dark:bg-neutral-800"
            testID="toast"
          >
            <Toast.Title className="text-white">{options.label}</Toast.Title>
            {options.description ? (
              <Toast.Description className="text-white/70">{options.description}</Toast.Description>
            ) : null}
          </Toast>
        ),
      });
    });
  }, [kit]);

  return null;
}

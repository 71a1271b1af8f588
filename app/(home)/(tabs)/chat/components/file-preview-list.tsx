/*
 * Lists attachments in two settings: a horizontal strip in the composer, and a stacked column
 * aligned to the right in a sent message. The strip may mix pending uploads with stored files, and
 * tells them apart by whether the entry carries a file object. Pending ones become chips that
 * follow their upload status; stored ones show a large picture or a row with icon and name. Both
 * kinds prefer the local address of a picture over its file path.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import XIcon from 'lucide-react-native/icons/x';

import { fileExtension, fileKind } from '@/chat/attachment-types';
import type { PendingAttachment } from '@/chat/composer';
import type { MessageFile } from '@/chat/types';
import { FileKindIcon } from '@/core/ui/file-kind-icon';
import { shownFileName } from '@/core/ui/file-name';
import { SingleImagePreview } from '@/core/ui/single-image-preview';

import { CircularProgress } from './circular-progress';

/**
 * Used for stored files, which are judged by the extension in their name; composer chips go by the
 * MIME type instead. The comparison is exact, so entries must be spelled the way fileExtension
 * returns them.
 */
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'svg', 'ico', 'bmp', 'gif', 'webp'];
const CHIP_SIZE = 48;
const SENT_IMAGE_SIZE = 240;
const NAME_MAX_WIDTH = 190;

export type PreviewEntry = PendingAttachment | MessageFile;

export interface FilePreviewListProps {
  files?: readonly PreviewEntry[];
  /**
   * Receives the position in files, counting pending and stored entries together. Without it no
   * badges are drawn, and stored entries have none in either case.
   */
  onRemoveFile?: (index: number) => void;
  /** A sent message: no remove badges, entries stacked. */
  isPreview?: boolean;
}

/**
 * The null check is needed because typeof null is also 'object'.
 */
function isPending(entry: PreviewEntry): entry is PendingAttachment {
  return typeof (entry as PendingAttachment).file === 'object' && (entry as PendingAttachment).file !== null;
}

/**
 * Hangs 8 points outside the chip's top right corner; the strip's top padding and gaps leave room
 * for it. The badge is 16 points wide, and hitSlop widens the touch area to 32.
 */
function RemoveBadge({ onPress, name }: { onPress: () => void; name: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={`${t('chat.delete')} ${name}`}
      testID="attachment-remove"
      className="absolute -right-2 -top-2 h-4 w-4 items-center justify-center rounded-full bg-neutral-400"
    >
      <XIcon size={10} color="#fff" strokeWidth={3} />
    </Pressable>
  );
}

function ComposerChip({ chip, onRemove }: { chip: PendingAttachment; onRemove?: () => void }) {
  const { t } = useTranslation();
  const isImage = chip.file.type.startsWith('image/');
  // Uses || so that an empty localUri also falls through to filePath.
  const address = chip.localUri || chip.filePath;
  // A picture with an address shows its preview whatever the status, with a ring on top while
  // uploading. Anything else gets a file icon after success or a bare ring during upload. A failed
  // upload without a preview keeps null here, leaving only the failure text.
  let picture = null;
  if (isImage && address) {
    picture = (
      <View style={{ width: CHIP_SIZE, height: CHIP_SIZE }}>
        <SingleImagePreview uri={address} width={CHIP_SIZE} height={CHIP_SIZE} alt={chip.fileName} />
        {chip.status === 'uploading' ? (
          <View pointerEvents="none" className="absolute inset-0 items-center justify-center rounded-lg bg-black/40">
            <CircularProgress value={chip.progress} size={28} strokeWidth={2.5} trackColor="rgba(255,255,255,0.3)" progressColor="#fff" />
          </View>
        ) : null}
      </View>
    );
  } else if (chip.status === 'success') {
    picture = <FileKindIcon kind={fileKind(chip.file.name)} size={28} />;
  } else if (chip.status === 'uploading') {
    picture = <CircularProgress value={chip.progress ?? 0} size={28} strokeWidth={2} />;
  }
  // The name is written out for files that are not pictures; on an error, name and failure text
  // appear for both sorts.
  return (
    <View
      testID="attachment-chip"
      accessibilityLabel={chip.fileName}
      aria-busy={chip.status === 'uploading'}
      className={
        isImage
          ? 'h-12 flex-row items-center gap-2'
          : 'h-12 flex-row items-center gap-2 rounded-xl border border-neutral-200 px-2 dark:border-neutral-700'
      }
    >
      {picture}
      {chip.status === 'error' ? (
        <Text numberOfLines={1} className="text-sm text-neutral-400">
          {shownFileName(chip.fileName)} {t('chat.uploadFail')}
        </Text>
      ) : !isImage ? (
        <Text numberOfLines={1} style={{ maxWidth: NAME_MAX_WIDTH }} className="text-sm text-foreground">
          {shownFileName(chip.fileName)}
        </Text>
      ) : null}
      {onRemove ? <RemoveBadge onPress={onRemove} name={chip.fileName} /> : null}
    </View>
  );
}

/**
 * A large picture needs both a known image extension and an address. An image with no address
 * falls back to the icon row below.
 */
function SentFile({ file }: { file: MessageFile }) {
  const address = file.localUri || file.filePath;
  if (IMAGE_EXTENSIONS.includes(fileExtension(file.fileName)) && address) {
    return <SingleImagePreview uri={address} width={SENT_IMAGE_SIZE} height={SENT_IMAGE_SIZE} alt={file.fileName} />;
  }
  return (
    <Pressable
      testID="sent-file"
      className="flex-row items-center gap-2 rounded-xl border border-neutral-200 px-3 py-2 active:opacity-60 dark:border-neutral-700"
    >
      <FileKindIcon kind={fileKind(file.fileName)} size={28} />
      <View>
        <Text numberOfLines={1} style={{ maxWidth: NAME_MAX_WIDTH }} className="text-sm text-foreground">
          {shownFileName(file.fileName)}
        </Text>
        {file.fileType ? <Text style={{ fontSize: 11 }} className="text-neutral-400">{file.fileType}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Attachment chips in the composer, or the files of a sent message. */
export const FilePreviewList = memo(function FilePreviewList({ files, onRemoveFile, isPreview = false }: FilePreviewListProps) {
  // Returning nothing for an empty list also avoids the strip's margin and padding above the
  // input.
  if (!files || files.length === 0) return null;
  // Entries are cast to MessageFile without a check in this mode, so callers must pass stored
  // files only. The key falls back to the index when fileId is missing.
  if (isPreview) {
    return (
      <View className="items-end gap-3">
        {files.map((entry, index) => (
          <SentFile key={String((entry as MessageFile).fileId ?? index)} file={entry as MessageFile} />
        ))}
      </View>
    );
  }
  // The 'handled' setting lets a tap on a remove badge work while the keyboard is up, instead of
  // being spent on closing it.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      className="mb-2"
      contentContainerClassName="gap-3 px-2 pt-2"
      keyboardShouldPersistTaps="handled"
    >
      {files.map((entry, index) =>
        isPending(entry) ? (
          <ComposerChip key={entry.id} chip={entry} onRemove={onRemoveFile ? () => onRemoveFile(index) : undefined} />
        ) : (
          <SentFile key={String(entry.fileId)} file={entry} />
        ),
      )}
    </ScrollView>
  );
});

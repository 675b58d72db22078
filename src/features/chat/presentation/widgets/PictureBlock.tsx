/*
 * Draws a message's picture as a button that opens it, or a framed icon in its place when there is
 * no source to show. The picture hook supplies the source and takes the image's load error; the
 * bubble's actions context supplies what a tap does.
 */
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { usePictureSource } from '../../../../core/ui/use_picture_source';
import { useBubbleActions } from './message_actions_context';

const SIZE = 200;

interface PictureBlockProps {
  imageUrl: string;
  /** Colour of the stand-in drawn when the picture cannot be shown. */
  tint: string;
}

/** A message's picture, 200 x 200 and cropped to fill; a tap shows it whole. */
export function PictureBlock({ imageUrl, tint }: PictureBlockProps) {
  const { t } = useTranslation();
  const { onOpenImage } = useBubbleActions();
  const { source, onError } = usePictureSource(imageUrl);
  // This one flag decides the drawing, the label and whether a tap acts, so the three cannot
  // disagree.
  const broken = source === null;
  return (
    <Pressable
      onPress={broken ? undefined : () => onOpenImage(imageUrl)}
      disabled={broken}
      accessibilityRole="button"
      accessibilityLabel={broken ? t('chat_picture_unavailable') : t('chat_open_picture')}
      testID="message-picture"
    >
      {broken ? (
        <View style={[styles.picture, styles.broken, { borderColor: tint }]}>
          <CommunityIcon name="image-broken-variant" size={40} color={tint} />
        </View>
      ) : (
        <Image source={source} style={styles.picture} resizeMode="cover" onError={onError} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: SIZE, height: SIZE, borderRadius: 12 },
  broken: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});

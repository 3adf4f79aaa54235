/**
 * `PublicWelfareDetails` ("/public-welfare-details"): an article's H5 page in a web view, with a
 * bar of its read and like counts where the user likes it or takes the like back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArticleApi } from '../../../apis/article';
import { Image } from '../../../components/image';
import { envConfig } from '../../../config/env';
import type { GetArticleDetailResponseDataEntity } from '../../../entitys/article';
import type { ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { sendLikeToggle, toggledLike } from '../../../utils/like_toggle';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { TitleBar } from '../event_details/components/title_bar';
import { communityImages } from '../images';
import { ArticleWebView } from './article_web_view';

/**
 * Given to `useState` uncalled, so it runs for the first render only. Until the details arrive it
 * supplies zero counts and the unliked icon.
 */
function articlePlaceholder(): GetArticleDetailResponseDataEntity {
  return {
    content: '',
    id: 0,
    imageList: [],
    isLikes: false,
    likes: 0,
    readCount: 0,
    resource: '',
    title: '',
    updateBy: '',
    updateTime: '',
  };
}

/**
 * Plain joining with no slash added, so the configured base must end in one. Article 42 gives the
 * base plus `public-welfare-details/42`; a missing id ends at the slash instead of spelling out
 * "undefined", while an id of 0 is kept.
 */
export function articlePageUrl(articleId: number | undefined): string {
  return `${envConfig.h5BaseUrl}public-welfare-details/${articleId ?? ''}`;
}

/**
 * The page and the details load independently: the page from the route's id, the counts from the
 * API. If the details fail, the article can still be read, the counts stay 0 and the like control
 * does nothing.
 */
export function PublicWelfareDetails({
  navigation,
  route,
}: ScreenProps<'/public-welfare-details'>) {
  const articleId = route.params?.articleId;
  const insets = useSafeAreaInsets();
  const [articleDetail, setArticleDetail] = useState(articlePlaceholder);
  // Fixed for the screen's life, so no rebuild reloads the page.
  const [pageUrl] = useState(() => articlePageUrl(articleId));
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state value.
  const likeBusy = useRef(false);
  // The placeholder's id 0 names no article: a like before the details came would be refused.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. The request is not cancelled on leaving or on a new id;
    // its late answer is simply dropped.
    let alive = true;
    console.log('articleId: ' + String(articleId));
    ArticleApi.getArticleDetail(navigation, { articleId })
      .then((response) => {
        console.log('response.data: ' + JSON.stringify(response.data ?? null));
        if (alive && response.data) {
          setArticleDetail(response.data);
          // Set after the details, so `loaded` is never true while the placeholder's id is still
          // in place, even if a render falls between the two.
          setLoaded(true);
        }
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      console.log('dispose');
    };
  }, [navigation, articleId]);

  // Rebuilt when the id, the like state or `loaded` changes, so a tap acts on what is currently
  // shown.
  const doLikes = useCallback(async () => {
    // Returns before the `try` on purpose: inside it, an ignored tap would run `finally` and
    // release the lock of the request still under way.
    if (likeBusy.current || !loaded) return;
    likeBusy.current = true;
    // A missing flag counts as not liked. The value is fixed before the wait, so the request and
    // the later count change go in the same direction.
    const liked = articleDetail.isLikes === true;
    try {
      const request = { articleId: articleDetail.id };
      // Both calls are handed over as functions, so building this object sends nothing.
      const confirmed = await sendLikeToggle(liked, {
        like: () => ArticleApi.getDoLikes(navigation, request),
        unlike: () => ArticleApi.getDoNotLikes(navigation, request),
      });
      // Merges into the details current at that moment, not those captured at the tap, and keeps
      // the other fields. An unliked article with 5 likes becomes a liked one with 6.
      if (confirmed) setArticleDetail((detail) => ({ ...detail, ...toggledLike(detail, liked) }));
    } catch {
      // No answer: nothing changed.
    } finally {
      // Also runs after a refusal or a rejection; otherwise one failure would block the control
      // for good.
      likeBusy.current = false;
    }
  }, [articleDetail.id, articleDetail.isLikes, loaded, navigation]);

  // The label, the selected state and the icon all read this one value, so they cannot disagree.
  const liked = articleDetail.isLikes === true;
  return (
    <View style={styles.page}>
      <TitleBar onBack={() => navigation.goBack()} />
      <View style={styles.web}>
        <ArticleWebView uri={pageUrl} title={articleDetail.title || '文章详情'} />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View style={styles.box}>
          <Text
            style={styles.boxText}
            testID="article-read-count"
          >{`阅读 ${articleDetail.readCount ?? 0}`}</Text>
        </View>
        <View style={styles.box}>
          <Text
            style={styles.boxText}
            testID="article-like-count"
          >{`点赞 ${articleDetail.likes ?? 0}`}</Text>
          <Pressable
            onPress={doLikes}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={liked ? '取消点赞' : '点赞'}
            accessibilityState={{ selected: liked }}
            aria-selected={liked}
            testID="article-like"
          >
            <Image
              source={liked ? communityImages.yidianzan_xiao : communityImages.dianzan_xiao}
              style={styles.likeIcon}
              contentFit="contain"
              testID={liked ? 'article-like-on' : 'article-like-off'}
              {...decorative}
            />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The bar's minimum of 82 includes the inset padding: at scale 1 an inset of 34 leaves about 48,
 * enough for the boxes of 44, and a larger inset makes the bar grow. The boxes' radius of 22 is
 * half their height and scaled the same way, which keeps the ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
  bar: {
    minHeight: duSetHeight(82),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: duSetWidth(15),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  box: {
    width: duSetWidth(166),
    height: duSetHeight(44),
    borderRadius: duSetHeight(22),
    paddingHorizontal: duSetWidth(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.communityGrey,
  },
  boxText: { fontSize: duSetFontSize(14), color: colors.textSecondary },
  likeIcon: { width: duSetWidth(24), height: duSetWidth(24) },
});

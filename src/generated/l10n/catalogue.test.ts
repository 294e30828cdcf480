/*
 * Checks the Chinese and English message tables against a hand-kept list of keys and against each
 * other. `KEY_GROUPS` is the reference for which keys exist; the helpers below it separate
 * messages from their metadata, and the tests then look at key set, order, equality of the
 * locales, language and clashing labels. Several tests read the Chinese table alone, which is
 * enough because another test holds the English one to the same content. Adding or removing a
 * message means changing both tables, the key's group, that group's count and the total.
 */
import { describe, expect, it } from 'vitest';
import en from './intl_en.json';
import zh from './intl_zh.json';

// Every key of the catalogue, grouped by the screens that read it: [count, keys].
const KEY_GROUPS: Record<string, [number, string]> = {
  shared: [25, 'all article cancel cancelConfirm confirm_ contentDeleteConfirm copySucceed discount done hasFinished historyRecord home learning limitedTime mine pictureBook playCount report shareUrl shareWeChatFriends shareWeChatMoments submit uploadFiled uploadingPleaseWait video'],
  datesAndTimes: [9, 'afternoonHourAndMinute earlyMorningHourAndMinute inTheMorningHourAndMinute monthDayAndHourMinute morningHourAndMinute nightHourAndMinute noonHourAndMinute yearMonthAndDay yesterdayHourAndMinute'],
  homeTab: [7, 'backTop noContentForThisPage notInterested notInterestedTips reportTips retryAfterCheckNetwork seriesPictureBook'],
  videoTab: [2, 'noVideo suggest'],
  learningTab: [7, 'babyHasLearnedAt couldStudyAgain courseHasRoundsCount hurryUpAndComeOn isLearning noCoursesPurchasedYet round_'],
  pictureBooks: [14, 'buyNow course course_ difficulty numberOfUnit pictureBookLoading recommendPictureBook schedule singlePictureBook startStudy studiedPersonalCount studyCount total_ viewCountAndStudyNumber'],
  search: [3, 'noDataTryOtherWords noSearchResult popularSearches'],
  account: [53, 'accountSecurity appleLogin birthday changePassword changePhoneNumber changeSucceed confirm editInformation findBackPassword findBackPasswordTips forgottenPassword gender getPhoneCode getPhoneCodeWaiting inputIntroduction inputNewPassword inputNewPasswordConfirm inputNickName inputPassword inputPhoneCode inputPhoneNumber inputPhoneNumberOrUserName introduction logging login loginCode loginPhone loginTypePhone loginWeChat logoTips nextStep nickName notCompleted notSet oneKeyLogin passwordError passwordLogin passwordNotSet phoneNumber protocolAgreeTips protocolPrivacy protocolPrivacy_ protocolUser protocolUser_ revising set setNewPassword setPassword setPasswordTips settingUp supportZHAndEN uploadSucceed verifyPhoneForSafety'],
  mineAndSettings: [12, 'accountQuit checkPersonalMainPage checkUpdate downloadNow enter install myOrder quitAccountForSure quitCurrentAccount recordOfYours setting userFeedback'],
  feedbackAndReport: [29, 'advertisement bugFeedback contentSuggestion contentViolation discrimination experienceSuggestion feedbackAndSuggestions feedbackContent feedbackFailed feedbackLabel feedbackSucceed functionSuggestion illegal imageSupport infringement infringementReputationGoodwillPrivacyPortraitEtc inputOriginalLink only18x originalLink otherQuestion plagiarizeOther plagiarizeOwn reportContentTitle reportFailed reportSucceed submitting suggestionInputHint untrueContent vulgar'],
  orders: [40, 'abandoned aliPay amountToPaid cancelNotNow cancelOrder closed consumerHotLine creationTime deleteOrder goAndBuyYourFavoriteCourses goOn goToPay needPay noOrderRecordYet orderCancel orderCloseTimeLeft orderConfirm orderDeleteConfirm orderDetail orderIsCanceled orderNumber pay payConfirm payNow paySucceedAndThinks payType pendingPayment quicklySearchOrder recommendedUse remarks remarksOfSubmitOrderTips safetyPayment submitOrder sureGiveUpPayment sureGiveUpPaymentTips total transactionSerialNumber unpaid waitingBuyersPay weChat'],
  creator: [77, 'add addCover and articleSaveSucceed articleSubmitSucceed auditFailed canAddTagsMore cancelLike changeCover checkReason_ chosen comma countOfComments countOfLike countOfPlay countOfShare coverSuggestion coverSupport creationCenter creationProtocol default_ delete deleteCount didNotPass draftBox draftBoxEN draftsDisplayed edit fastSearchContent inputVideoUrl insertVideo introduce introduce_ like locked mainBody manage moments noDrafts notPublishedAnyContent pleaseAddCover pleaseAddCoverOptional pleaseAddTags pleaseAddVideo pleaseUploadVideo praise publishTime released reprint reprintAllowed reprintNotAllowed reprintPermission saveAsDraft selectAll selectType selfMade sendVideo sendVideoEN share source submissionSpecifications submissionSpecifications_ submitArticle submitVideo title type typedSourceWebsite unSelectAll underReview underReview_ uploadProtocol uploadProtocol_ uploadVideo videoSaveSucceed videoSubmitSucceed writeEssay writeEssayEN'],
  mediaSelector: [6, 'doneCount photo preview savePictureFailed saveVideoFailed shoot'],
  shownByNoScreen: [63, 'aboutQIX aboutQixApp addMoreTags addTags appName awardWinningEssay bind bindPhone binding changePhoneOnceAMonth checkAppVersion childrenReadCount close completedOrder coursePreparation creationAcademy creationCalendar creativeHotspot creativeMotivation declareOriginal english enterProblemDescription explore fanManagement feedback fillTheProfile filter interactionManagement limitedWordsBetween liveBroadcast moreFeatures myVoiceRecord noContentAbout participateInActivitiesAndReceiveAwards phoneLogin platformHotspotParticipateImmediately pleaseEnterTag pointOut putTop qualityVideo reachedBottom readBySingleWords readWholeBook recordEveryFineContent release reset restart selectAllWithCount selectLoginTypePlease send sendSucceed sourceWebsite specialRecommendation studyPictureBook totalCommodityPrice tryNewWords unSelectAllWithCount viewCount waitingForBuyersPayment weChatLogin withinWords wonderfulVideoWaitingForYouToCreate workData_'],
};

type Table = Record<string, unknown>;
const messageKeys = (table: Table) => Object.keys(table).filter((k) => !k.startsWith('@'));
/**
 * A message counts as having arguments when the table also holds an entry of the same name with
 * `@` in front.
 */
const parameterised = (table: Table) => messageKeys(table).filter((k) => `@${k}` in table);

describe('message tables', () => {
  it('hold exactly the catalogue keys, 34 of them with arguments', () => {
    // Each group is checked against its own count before the groups are joined, and the group name
    // goes along as the message, so a failure tells which group is off.
    const listed = Object.entries(KEY_GROUPS).flatMap(([group, [count, keys]]) => {
      const list = keys.split(' ');
      expect(list.length, group).toBe(count);
      return list;
    });
    // The group counts add up to 347, and a Set drops repeats. A key listed in two groups would
    // keep both group counts right but leave 346 here.
    expect(new Set(listed).size).toBe(347);
    for (const table of [zh, en] as Table[]) {
      // Sorting both sides makes this a test of membership alone; order has its own test. `listed`
      // is copied first because `sort` works in place and the list is used again for the second
      // table.
      expect(messageKeys(table).sort()).toEqual([...listed].sort());
      expect(parameterised(table)).toHaveLength(34);
    }
  });

  it('keep the keys in UTF-16 order, abandoned first and yesterdayHourAndMinute last', () => {
    const keys = messageKeys(zh as Table);
    // `<` on strings compares UTF-16 code units, not alphabetical order: `courseHasRoundsCount`
    // comes before `course_`, since `H` (0x48) is below `_` (0x5F). A locale-aware sort could
    // order these differently. The keys are in file order to begin with, because objects keep the
    // insertion order of such names.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    expect(keys[0]).toBe('abandoned');
    expect(keys.at(-1)).toBe('yesterdayHourAndMinute');
  });

  it('are the same in both locales but for the locale tag', () => {
    // Takes the locale tag out of both tables, so that what remains can be compared whole,
    // metadata entries included.
    const { ['@@locale']: zhLocale, ...zhRest } = zh as Table;
    const { ['@@locale']: enLocale, ...enRest } = en as Table;
    expect([zhLocale, enLocale]).toEqual(['zh', 'en']);
    // Comparing the serialised text also compares the order of the keys, nested ones too, which
    // `toEqual` on the objects would ignore.
    expect(JSON.stringify(enRest)).toBe(JSON.stringify(zhRest));
  });

  it('are Chinese but for the four English texts', () => {
    // The pattern accepts texts made up entirely of printable ASCII, from space to tilde. One
    // Chinese character is enough to keep a message off this list, while an empty text would land
    // on it, as `*` also matches nothing.
    const latinOnly = messageKeys(zh as Table).filter((k) => /^[\x20-\x7e]*$/.test((zh as Table)[k] as string));
    expect(latinOnly.sort()).toEqual(['draftBoxEN', 'pictureBookLoading', 'sendVideoEN', 'writeEssayEN']);
  });

  it('give different texts to keys that differ by a trailing "_"', () => {
    const table = zh as Table;
    // A twin needs its base key in the table: `confirm_` counts because `confirm` exists, while
    // `round_` does not, there being no `round`. A new pair must be added to the expected list
    // below.
    const twins = messageKeys(table).filter((k) => k.endsWith('_') && k.slice(0, -1) in table);
    expect(twins.sort()).toEqual(
      ['confirm_', 'course_', 'introduce_', 'protocolPrivacy_', 'protocolUser_', 'submissionSpecifications_', 'total_', 'underReview_', 'uploadProtocol_'],
    );
    // The key is passed as the message, so a failure names the pair whose two texts have become
    // equal.
    for (const key of twins) expect(table[key], key).not.toBe(table[key.slice(0, -1)]);
  });

  it('keep every list label unique within its list', () => {
    const lists = [
      ['all', 'article', 'video', 'pictureBook'],
      ['isLearning', 'hasFinished'],
      ['all', 'pendingPayment', 'hasFinished'],
      ['all', 'underReview', 'released', 'didNotPass'],
      ['default_', 'countOfPlay', 'countOfComments', 'countOfLike', 'countOfShare'],
      ['functionSuggestion', 'bugFeedback', 'contentSuggestion', 'experienceSuggestion', 'otherQuestion'],
      ['untrueContent', 'advertisement', 'vulgar', 'illegal', 'discrimination', 'only18x', 'plagiarizeOther', 'otherQuestion'],
    ];
    // Two keys with the same text shrink the Set, so four labels with one repeat give 3 instead of
    // 4. A key such as `all` may stand in several lists, since labels are compared within one list
    // at a time.
    for (const list of lists) {
      const texts = list.map((k) => (zh as Table)[k]);
      expect(new Set(texts).size, list.join()).toBe(list.length);
    }
  });
});

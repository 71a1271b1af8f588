/*
 * Holds the expected text keys as data: one ordered list of strings per namespace, built once when
 * the module loads. Each list is written as blank-separated words, and `keys` cuts it into an
 * array. The `Record` over `TextNamespace` makes the compiler reject a namespace that is left out
 * or unknown, but the words inside are plain strings, so a misspelt key still compiles. Lists are
 * separate per namespace, so the same word may stand in several: `copy` is in `auth`, `chat` and
 * `common`, and only namespace and key together name one text.
 */
import type { TextNamespace } from './types';

// Every key of every catalogue, namespace by namespace in catalogue order; `voice.` keys are the
// group inside `chat`. A catalogue holds exactly these, English included: a new text needs a key here first.
export const KEY_TREE: Readonly<Record<TextNamespace, readonly string[]>> = {
  auth: keys(
    'welcome welcome_sub welcomeBack loginAccount logout useGoogle useEmail useGithub useApple ' +
    'useAnonymous registerStartUse login emailLogin register phoneRegister emailRegister ' +
    'recoverPassword recoverYourPassword returnLogin googleLogin googleRegister idTokenRegister ' +
    'dontLoseIt registerReward idToken enterIdToken idTokenDesc idTokenGenerated anonymousIdentifier ' +
    'anonymousIdentifierSafely lossAnonymousIdentifier idTokenLogin IdTokenValidation forgetPassword ' +
    'noAccount noIdToken getIdToken continueAnonymousLogin hasAnonymousIdentifier hasAccount ' +
    'createAccount alreadyCopy copy goToLogin email password phone verificationCode getCode ' +
    'newVerificationCode retryAfter enterEmail enterPhone selectAreaCode searchAreaCode noResults ' +
    'enterPassword enterCode emailValidation areaCodeValidation phoneValidation passwordLength ' +
    'passwordNoEmpty passwordComplexity codeValidation codeSent loginSuccess registerSuccess ' +
    'changeBindSuccess bindSuccess verificationFailed refresh inputError confirm cancel agree ' +
    'setPassword updatePassword verifyEmail newPassword enterNewPassword replaceEmail verifyOldEmail ' +
    'newEmail enterNewEmail personalProfile supportedFormats uploadNow nickname enterNickname ' +
    'nicknameRequired nicknameTooLong nicknameMinLength nicknameMaxLength pleaseUploadAvatar ' +
    'uploading avatarUploadSuccess avatarUploadFailed editNickname changeEmail changeEmailDescription ' +
    'verifyNewEmail bindEmail bindEmailDescription dataPrivacy logoutFailed logoutSuccess setSuccess ' +
    'setPasswordSuccess verifyCode notBound loginStatusInvalid continueAgree termsOfService ' +
    'termsOfServiceAndPrivacyPolicy agreeTermsOfServiceAndPrivacyPolicy and privacyPolicy ' +
    'recoverSuccess inviteCode inviteCodeOptional bindEmailWarning bindEmailRequired goToBind ' +
    'accountNumberGenerated anonymousLogin anonymousRegister cookieDesc cookieTitle decline ' +
    'generateAccountNumber phoneLogin',
  ),
  chat: keys(
    'screenshot summaryTitle summary readPage chatControls newChat chatWith askAnything ' +
    'sendAnyMessage addToChat deepThink webSearch album takePhoto file goodMorning goodAfternoon ' +
    'goodEvening hello howCanIHelp allModels share generateShareImage saveToGallery shareMore ' +
    'yourAiAssistant activeUsers fiveStarReviews selectedConversations notLoggedIn ' +
    'screenshotNotSupported summaryNotSupported supportedFormats fileLimits thinking thinkTooltip ' +
    'noSupportThinkTooltip search searchTooltip noSupportSearchTooltip chatError quoted copy ' +
    'regenerate fullScreenPreview responseLanguage deleteChat editChatTitle basic advanced ' +
    'superAdvanced basicCredit advancedCredit credits deleteAll deleteConfirmation ' +
    'deleteConfirmationWrite includeCollected deleteWarning delete cancel save enterNewTitle ' +
    'uploadInProgress singleModelChat dualModelChat beThinking beSearching beGenerated thoughtProcess ' +
    'messageCopied stopGenerat chatTitle titleRequired titleMaxLength usingCitations imgGeneratedText ' +
    'summaryWebPage compare switchModels noReqFile uploadFail imageGeneration dragFileHere ' +
    'relatedQuestions clearTheContext contextCleared intelligentAssociation ' +
    'intelligentOptimizeInputTip intelligentOptimizeInputDesc intelligentOptimizeInput ' +
    'askAnythingOrOptimizeInput thinkAlreadyTooltip confirm waitForUpload voice.listening ' +
    'voice.releaseToCancel voice.slideUpTriggered voice.releaseToSend voice.send voice.holdToSpeak ' +
    'voice.releaseToSendShort voice.permissionRequired voice.goToSettings',
  ),
  chatHistory: keys(
    'title all favorites search current thisMonth earlier delete favorite unfavorite noData ' +
    'noInternet copyText selectText copySuccess',
  ),
  locales: keys(
    'zh-CN zh-TW en ja ko es de fr pt pt-BR ru zh-HK sq ar am az ga et eu be xh bg is pl bs fa da sa ' +
    'fil fi fy km ka gu kk ht ha nl ky gl ca cs kn co hr ku la lv lo lt lb ro mt mr mg ml ms mk mi mn ' +
    'bn my hmn af ne no pa ps ny sv sm sr st si eo sk sl sw gd ceb so tg te ta th tr cy ug ur uk uz ' +
    'he el haw sd hu sn su hy ig it yi hi id yo vi jw zu es-419 auto autoCheck autoDetection detction',
  ),
  common: keys(
    'cost deleteSuccess deleteFail operateSuccess editSuccess empty inputOrPaste uploadLimit copy ' +
    'copySuccess edit clear copyShare date user point used remaining total resetMonthly resetDayly ' +
    'inviteFriendsTip insufficientPoints inviteFriendsTip2 loginToPoints bindEmailAcquirePoints ' +
    'usedPoints attempt permissionDenied galleryPermission cameraPermission success error ' +
    'operationFailed comingSoon create preview',
  ),
  tabs: keys(
    'chat aiCreative aiImage aiVideo knowledge explore membership',
  ),
  knowledge: keys(
    'fileBox select files filesUnit newChat emptyConversation addFile daysAgo file chatPlaceholder ' +
    'cancel done namePlaceholder selectIcon selectAll addTo link recording save linkPlaceholder ' +
    'deleteKb deleteKbConfirm deleteFile deleteFileConfirm deleteSuccess deleteFailed delete edit ' +
    'editKb noSessions noFiles noFilesShort addFromFileBox uploadFile upload askKb chatSettings ' +
    'modelNotSupported uploadingFile uploadingPercent addedToKb addFailed uploadFailed pleaseRetry ' +
    'fileTooBig pdfSizeLimit otherSizeLimit fileSizeLimit unsupportedFileType unsupportedFileTypeDesc ' +
    'selectKb noKb adding addToKb iconCatMedical iconCatBusiness iconCatTechEdu iconCatCreative',
  ),
  aiImage: keys(
    'placeholder selectModel styles ratio count styleAuto style3D styleRealistic styleAnime ' +
    'styleIllustration stylePixel inputPlaceholder videoPlaceholder videoInputPlaceholder switchModel ' +
    'tabImage tabVideo generating referenceImage generateFailed templates catAll catPortrait ' +
    'catFashion catCreative catProduct catScenery catIllustration history noHistory newSession ' +
    'deleteSession deleteSessionConfirm',
  ),
  aiVideo: keys(
    'placeholder switchModel imageToVideo textToVideo uploadImage promptPlaceholder resolution ' +
    'duration adherence ratio',
  ),
  image: keys(
    'permissionDenied savedSuccessfully saveFailed',
  ),
  chatModel: keys(
    'selectModel noModelsFound pointsConsumed basicPointsConsumption advancedPointsConsumption ' +
    'textModel imageModel',
  ),
  validation: keys(
    'fileTypeNotSupported fileSizeExceeded',
  ),
  settings: keys(
    'title account accountManagement dataManagement language interfaceLanguage aiResponseLanguage ' +
    'aiSettings about other networkDiagnostics runTest testing networkType allPassed servicesFailed ' +
    'share feedback floatingBall deleteAccount deleteAccountTitle deleteAccountDescription ' +
    'bindEmailBeforeDelete logout checkUpdate currentVersion alreadyLatest newVersionAvailable ' +
    'newVersionDesc downloadUpdate downloading downloadComplete installNow downloadFailed ' +
    'checkUpdateFailed later',
  ),
  onboarding: keys(
    'p1Title1 p1Title2 p1Check1 p1Check2 p1Check3 p1Check4 p2Title p2Subtitle p2Tag1 p2Tag2 p2Tag3 ' +
    'p2Tag4 p2Tag5 p2Tag6 p2Tag7 p2Tag8 p3Title p3Bubble1 p3Bubble2 p3Bubble3 p3Bubble4 p3Bubble5 ' +
    'p4Title p4Platform p4Trust p4TrustNum p4TrustSuffix next start',
  ),
  guide: keys(
    'title1 desc1 title2 desc2 title3 desc3 title4 desc4 title5 desc5 title6 desc6 title7 desc7 ' +
    'title8 desc8 done skip next',
  ),
};

/**
 * Must stay a hoisted `function` declaration: `KEY_TREE` above calls it while the module is still
 * loading, and a `const` arrow function down here would not be initialised by then, so the import
 * would throw. The list has to use exactly one blank between keys, with none at either end. Where
 * a list runs over several string pieces joined by `+`, each piece but the last therefore ends in
 * a blank. Without it, `useApple` and `useAnonymous` at such a seam in `auth` would merge into the
 * single key `useAppleuseAnonymous`, with no error here.
 */
function keys(list: string): readonly string[] {
  // Splits on each single blank and keeps the written order, so `'fileTypeNotSupported
  // fileSizeExceeded'` gives two entries, in that order. Nothing is trimmed, filtered or
  // deduplicated: `'a  b'` with two blanks gives `['a', '', 'b']`, a trailing blank adds an empty
  // key at the end, an empty list gives `['']` rather than `[]`, and a repeated word appears
  // twice. A dot is not a separator, so `voice.send` stays one flat string, although `TextGroup`
  // nests that text a level deeper; code that compares a catalogue with this list has to join or
  // split the path itself. `readonly` binds only the compiler, as the array is not frozen.
  return list.split(' ');
}

// Everything the first screen can do without. The web export loads this file and all it imports
// as one chunk after the first screen is up: several chunks would share code, and the bundler
// moves shared code into the files the page loads at start, so one chunk keeps that empty.
// Code that runs before this chunk reaches it only through `loadDeferred()`.

export { AccountApi } from './apis/account';
export { CommonApi } from './apis/common';
export { Global } from './global';

export { Community } from './pages/community';
export { WelfarePage } from './pages/welfare';
export { CheckIn } from './pages/check_in';
export { LookBack } from './pages/look_back';
export { PersonalCenter } from './pages/personal_center';

export { SignInPage } from './pages/sign';
export { Registe } from './pages/sign/registe';
export { PublicWelfareDetails } from './pages/community/public_welfare_details';
export { EventDetails } from './pages/community/event_details';
export { Enroll } from './pages/community/event_details/enroll';
export { RegistrationList } from './pages/community/event_details/registration_list';
export { LookBackDetails } from './pages/look_back/details';
export { NotDataPage } from './pages/not_data';
export { AboutUs } from './pages/personal_center/about_us';
export { MyAttention } from './pages/personal_center/my_attention';
export { RegisteredActivities } from './pages/personal_center/registered_activities';
export { SignedInActivities } from './pages/personal_center/signed_in_activities';
export { MyComments } from './pages/personal_center/my_comments';
export { MyMessage } from './pages/personal_center/my_message';
export { MyForwarding } from './pages/personal_center/my_forwarding';
export { ExchangeRecords } from './pages/personal_center/exchange_records';
export { Settings } from './pages/personal_center/settings';
export { PersonalInformation } from './pages/personal_center/personal_information';
export { ConfigQuery } from './pages/common/config_query';
export { ProductExchange } from './pages/welfare/product_exchange';

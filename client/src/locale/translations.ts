// Chinese text as written in the code → the English shown when the device is not Chinese.
// Blanks at either end are deliberate: several entries are joined to other texts.
export const TRANSLATIONS: Readonly<Record<string, string>> = Object.freeze({
  选择图片: 'Select Picture',
  拍照: 'Take Photo',
  从相册选取: 'Choose from Album',
  选择性别: 'Select Gender',
  首页: 'Home',
  文本修改: 'Edit Text',
  保存: 'Save',
  搜索: 'Search',
  确定: 'OK',
  男: 'Male',
  女: 'Female',
  确认: 'OK',
  取消: 'cancle',
  修改成功: 'success',
  关注TA的人: 'Followers',
  '当前有新版更新 是否立即更新': 'There is a new version,updated immediately?',
  训练计划: 'Training Plan',
  请输入账号或者手机号: 'Please enter your account or phone number',
  请输入密码: 'Please enter your password',
  立即注册: 'Register Now',
  忘记密码: 'Forgot account',
  登录: 'Log In',
  免费评测: 'Free Check',
  我是家长: 'I am a parent',
  我是老师: 'I am a teacher',
  我是学校: 'I am a school',
  注册: 'Register',
  机构注册: 'School Registration',
  家长注册: 'Parent Registration',
  老师注册: 'Teacher Registration',
  请输入: 'Please input  ',
  手机号: 'Phone',
  联系人: 'Contact',
  邮箱: 'Email',
  机构名称: 'School ',
  通讯地址: 'Address',
  机构介绍: 'About the School',
  机构详情: 'School Details',
  简介: 'Introduction',
  认证资料: 'Certificates',
  姓名: 'Name',
  密码: 'Password',
  确认密码: 'Confirm Password',
  图形验证: 'Verification ',
  短信验证: 'SMS Code ',
  图形验证码: 'Verification ',
  短信验证码: 'SMS Code ',
  获取短信验证: 'Send SMS ',
  再次获取: 'Resend',
  提交: 'Submit',
  性别: 'Gender',
  所属机构: 'School',
  修改密码: 'Password',
  个人中心: 'My Profile',
  退出登录: 'Login Out ',
  发送档案: 'Send Archive ',
  请选择或者创建一个档案: 'Please choose or create a archive',
  点击创建档案: 'Tap to create an archive',
  暂无记录: 'No record',
  '点击右下角+创建记录': 'Click right bottom + to create a archive',
  '(成功率%)': '(Success rate %)',
  '(发生次数)': '(Count)',
  行为记录: 'Problem Behavior',
  的记录: "'s records",
  档案列表: 'Archive List',
  创建档案: 'Create Archive',
  生日: 'BirthDay',
  家长姓名: "Parent's Name",
  康复机构: 'School',
  指导老师: 'Teacher',
  头像: 'Photo',
  的档案: "'s archive",
  请选择: 'Select items',
  类别: 'Category',
  项目: 'Item',
  记录时间: 'Plan time',
  开始时间: 'Start Time',
  类型: 'Type',
  备注: 'Notes',
  暂无备注: 'No notes',
  教学演示: 'Demonstration',
  请选择一个类型: 'Please select ...',
  允许其他人修改: 'Edit',
  新建: '',
  完成率: 'Completion Rate',
  重新开始: 'Start New trial',
  训练项目: 'Training Item',
  已完成: 'Done',
  未完成: 'Failed',
  时长: 'Duration ',
  提示: 'Prompt',
  '确认删除当前记录吗？': 'Delete this record?',
  '确认删除当前档案吗？': 'Delete this archive?',
  '确认删除内容吗？': 'Delete this post?',
  数据统计: 'Statistics',
  历史数据: 'History',
  密码修改: 'Change Password',
  新密码: 'New Password',
  旧密码: 'Old Password',
  确认修改: 'Confirm',
  '您的注册信息已经成功提交，我们会尽快跟您联系并为您开通教师登录账号':
    'Your registration has been submitted. We will contact you soon and open a teacher account for you.',
  '您的注册信息已经成功提交，我们会尽快跟您联系并为您开通机构登录账号':
    'Your registration has been submitted. We will contact you soon and open a school account for you.',
  '*注册信息请填写准确，上传照片和电子版扫描件保证清晰，请提交个人身份证照片正反面，以及获得与自闭症相关的从业资质或培训课程证书皆可。':
    '*Please fill in your registration accurately and make sure the uploaded photos and scans are clear. Please submit photos of both sides of your ID card, and any professional qualification or training certificate related to autism.',
  '*注册信息请填写准确，上传照片和电子版扫描件保证清晰，请提交相关机构资质证明，如民办非企业单位登记证书、营业执照等。':
    "*Please fill in your registration accurately and make sure the uploaded photos and scans are clear. Please submit the school's qualification documents, such as its registration certificate as a non-profit organisation or its business licence.",
  '再按一次退出应用!': 'Press again to exit !',
  '的"星"日志': "'s logs",
  关注者: 'Followers ',
  发布信息: 'New Post',
  发布视频信息: 'New Video Post',
  分享图片: 'Share Picture',
  分享视频: 'Share Video',
  选择视频: 'Chose Video',
  视频不能为空: 'Please choose a video',
  '正在上传中...': 'Uploading...',
  分钟之前: ' minute ago',
  ' 分钟之前': ' minutes ago',
  小时之前: ' hour ago',
  ' 小时之前': ' hours ago',
  天之前: ' day ago',
  ' 天之前': ' days ago',
  跳过: 'Skip',
  软件说明: 'Introduction',
  在线学习: 'Online Learning',
  前沿资讯: 'ASD news',
  // Shown by the HTTP client when a request gets no reply.
  网络不通: 'Network unavailable',
  // Accessibility labels of the header back button and the start-up advert.
  返回: 'Back',
  广告: 'Advert',
  // The feed's and the video player's controls, and the player's notice of a video it cannot play.
  播放: 'Play',
  暂停: 'Pause',
  删除: 'Delete',
  视频无法播放: 'This video cannot be played',
  // A scored round kept on the device until the server has it.
  待同步: 'Pending',
  // The archive details' export of its records, its progress and its end.
  导出: 'Export',
  '正在导出…': 'Exporting…',
  导出完成: 'Export complete',
  // The training chart's trend, aim and mastery; {placeholders} are filled after translation.
  '趋势线（最小二乘法）': 'Trend (least squares)',
  '{s} %/次': '{s} %/session',
  已掌握: 'Mastered',
  '还需 {n} 次 ≥ {p}%': '{n} more sessions at ≥ {p} %',
  '掌握标准：连续 {n} 次 ≥ {p}%': 'Mastery criterion: ≥ {p} % in {n} sessions in a row',
  目标: 'Aim',
  掌握标准: 'Mastery criterion',
  连续次数: 'Sessions in a row',
  // A second observer's check of a record and how far the two agree.
  一致性复核: 'Agreement check',
  '一致性 {p}%（{a}/{n}）': 'IOA {p} % ({a}/{n})',
  第一观察者: 'First observer',
  第二观察者: 'Second observer',
  '已复核 {c}/{n} 次，平均一致性 {p}%': 'Checked {c}/{n} sessions, mean IOA {p} %',
  // The phases of an item's programme, and the sessions its mastery took.
  阶段: 'Phases',
  基线: 'Baseline',
  干预: 'Intervention',
  维持: 'Maintenance',
  泛化: 'Generalisation',
  自己的名称: 'Own name',
  标记阶段变化: 'Mark a phase change',
  '用了 {n} 次达到标准': 'Mastered in {n} sessions',
  // The trend's note when the chart plots records that are no sessions.
  未完成的记录不计入趋势线: 'Records not yet done are left out of the trend',
  // Accessibility labels of icon buttons: the record's copy, the home list's add, the round
  // editor's start, and the browser's date and time inputs.
  复制: 'Copy',
  新建记录: 'New record',
  开始: 'Start',
  日期: 'Date',
  时间: 'Time',
  日期和时间: 'Date and time',
  // The code scanner's torch button, read out; its text is shown as written.
  '开灯/关灯': 'Torch on/off',
  // The HTTP client's refusal of a file over the server's upload limit, in the server's words.
  文件太大: 'The file is too large',
  // Names of controls that show no text of their own.
  日志内容: 'Post text',
});

export const TRANSLATION_KEYS: readonly string[] = Object.freeze(Object.keys(TRANSLATIONS));

export function hasTranslation(text: string): boolean {
  return Object.hasOwn(TRANSLATIONS, text);
}

/**
 * Texts these screens show as written in every language: they have no English text, and showing
 * one would change what an English device shows. Listed here, marked, so that every quoted text
 * lives in the locale table; `untranslated(text)` takes only these.
 */
export const UNTRANSLATED = Object.freeze([
  // The training record: no type chosen, the restart question and the reply to a copy.
  '请选择训练类型',
  '提示',
  '确认重新开始吗?',
  '确认',
  '取消',
  '提示信息：操作成功！',
  // The home list's add button without an archive.
  '请先选择档案!',
  // The code scanner: its hint, the torch button, and what keeps the camera from showing.
  '将条码放入框内即可自动扫描',
  '开灯/关灯',
  '没有可用的相机',
  '未获得相机权限',
  '相机无法启动',
  // The formats of an archive's export.
  'CSV',
  'PDF',
] as const);

export type UntranslatedText = (typeof UNTRANSLATED)[number];

/** A text shown as written whatever the device's language. */
export function untranslated(text: UntranslatedText): string {
  return text;
}

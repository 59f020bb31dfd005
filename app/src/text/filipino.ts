// Filipino for each English text; the English text is the key. Written for a farmer or buyer
// reading on a phone: everyday words, and the English a Filipino app user already knows (order,
// cart, GCash, SMS, ID) where the Filipino word would be stiffer. Pesos stay "₱"; kilograms are
// "kg" in lower case, as they are written in the Philippines.
export const filipinoTexts: Readonly<Record<string, string>> = {
  // The frame
  Home: 'Simula',
  Market: 'Palengke',
  Advisory: 'Payo',
  Orders: 'Mga Order',
  Profile: 'Profile',
  Notifications: 'Mga Abiso',
  '{{badge}} unread notifications': '{{badge}} abisong hindi pa nababasa',
  Refreshing: 'Nire-refresh',
  Refresh: 'I-refresh',
  'Image not available': 'Walang larawan',
  CANCEL: 'KANSELAHIN',
  'You have been signed out because this sign-in is no longer valid. Please sign in again.':
    'Na-sign out ka dahil hindi na balido ang pag-sign in na ito. Mag-sign in ulit.',

  // Refusals of the cloud and the backend
  'Sign in with the administrator Firebase account.':
    'Mag-sign in gamit ang Firebase account ng administrator.',
  'Only an administrator can view every account.':
    'Administrator lang ang makakakita ng lahat ng account.',
  'Only an administrator can view farmer applications.':
    'Administrator lang ang makakakita ng mga aplikasyon ng magsasaka.',
  'Sign in as an administrator first.': 'Mag-sign in muna bilang administrator.',
  'Only an administrator can review farmer applications.':
    'Administrator lang ang puwedeng magsuri ng mga aplikasyon ng magsasaka.',
  'Only an administrator can run this migration.':
    'Administrator lang ang puwedeng magpatakbo ng migration na ito.',
  'Furrowly backend could not read the page ({{status}}).':
    'Hindi mabasa ng Furrowly backend ang pahina ({{status}}).',
  'Furrowly backend returned an unreadable response ({{status}}).':
    'Hindi mabasa ang sagot ng Furrowly backend ({{status}}).',
  'Backend request failed ({{status}}).': 'Hindi natuloy ang kahilingan sa backend ({{status}}).',
  'Image hosting is not configured yet. Set FURROWLY_CLOUDINARY_CLOUD_NAME and FURROWLY_CLOUDINARY_UPLOAD_PRESET in the build settings.':
    'Hindi pa naka-set ang image hosting. Ilagay ang FURROWLY_CLOUDINARY_CLOUD_NAME at FURROWLY_CLOUDINARY_UPLOAD_PRESET sa build settings.',
  'Sign in to view notifications.': 'Mag-sign in para makita ang mga abiso.',
  'Sign in first.': 'Mag-sign in muna.',
  'Invalid order status: {{status}}': 'Hindi tamang status ng order: {{status}}',
  'PAGASA returned HTTP {{status}} for {{title}}. Please try again later.':
    'Sumagot ang PAGASA ng HTTP {{status}} para sa {{title}}. Subukan ulit mamaya.',
  'The {{title}} section could not be extracted from {{address}}. The page may have changed or returned a different response. No empty advisory was saved.':
    'Hindi makuha ang bahaging {{title}} mula sa {{address}}. Maaaring nagbago ang pahina o iba ang ibinalik nito. Walang na-save na blangkong payo.',
  'The page {{address}} is not valid {{charset}} text.':
    'Hindi tamang {{charset}} na teksto ang pahinang {{address}}.',
  'Could not create Firebase account. Please try again.':
    'Hindi nagawa ang Firebase account. Subukan ulit.',
  'Invalid farmer application status.': 'Hindi tamang status ng aplikasyon ng magsasaka.',
  'Furrowly backend URL is not configured. Set the build setting FURROWLY_API_BASE_URL to the address of the Furrowly backend service.':
    'Hindi naka-set ang address ng Furrowly backend. Ilagay sa build setting na FURROWLY_API_BASE_URL ang address ng Furrowly backend service.',
  'Please sign in with the administrator account first.':
    'Mag-sign in muna gamit ang account ng administrator.',
  'The phone verification service returned an invalid ticket.':
    'Hindi tamang tiket ang ibinalik ng serbisyo sa pag-verify ng telepono.',
  'Sign in before completing phone verification.':
    'Mag-sign in muna bago tapusin ang pag-verify ng telepono.',
  'Could not obtain a Firebase session token.': 'Hindi makakuha ng Firebase session token.',
  'Sign in before placing an order.': 'Mag-sign in muna bago mag-order.',
  'Your cart is empty.': 'Walang laman ang cart mo.',
  'A cart item has an invalid product or quantity.':
    'May item sa cart na mali ang produkto o dami.',
  '"A product" is not synced to the online marketplace. Connect to the internet and refresh the marketplace.':
    'Hindi pa naka-sync sa online na palengke ang "Isang produkto". Kumonekta sa internet at i-refresh ang palengke.',
  'Could not obtain a Firebase session token. Sign in again.':
    'Hindi makakuha ng Firebase session token. Mag-sign in ulit.',
  'The server did not confirm this order.': 'Hindi kinumpirma ng server ang order na ito.',
  'The server returned incomplete order details.':
    'Kulang ang detalye ng order na ibinalik ng server.',
  'Unable to obtain Firebase authentication token.':
    'Hindi makakuha ng Firebase authentication token.',
  'Farmer orders endpoint returned an invalid orders response.':
    'Mali ang sagot ng server tungkol sa mga order ng magsasaka.',
  'Sign in before updating a cloud order.': 'Mag-sign in muna bago baguhin ang order sa cloud.',
  'Sign in as an administrator before removing an account.':
    'Mag-sign in bilang administrator bago mag-alis ng account.',
  'Only the signed-in sender can upload this feedback.':
    'Ang naka-sign in na nagpadala lang ang puwedeng mag-upload ng feedback na ito.',
  'Sign in with the administrator Firebase account to see the market.':
    'Mag-sign in gamit ang Firebase account ng administrator para makita ang palengke.',
  'Only an administrator can see the market’s figures.':
    'Administrator lang ang makakakita ng mga bilang ng palengke.',
  'Sign in with the buyer Firebase account to view orders.':
    'Mag-sign in gamit ang Firebase account ng mamimili para makita ang mga order.',
  'The signed-in Firebase account is not a buyer.':
    'Hindi mamimili ang naka-sign in na Firebase account.',
  'Sign in with the administrator Firebase account to review shared payments.':
    'Mag-sign in gamit ang Firebase account ng administrator para suriin ang mga bayad.',
  'The signed-in Firebase account is not an administrator.':
    'Hindi administrator ang naka-sign in na Firebase account.',
  'Missing cloud order ID.': 'Walang cloud ID ang order.',
  'Sign in before submitting payment proof.': 'Mag-sign in muna bago magpasa ng patunay ng bayad.',
  'The GCash reference must be 6 to 64 characters.':
    'Dapat 6 hanggang 64 na character ang GCash reference.',
  'The receipt image URL is invalid.': 'Mali ang address ng larawan ng resibo.',
  'Invalid payment verification status.': 'Hindi tamang status ng pag-verify ng bayad.',
  'Sign in as an administrator before verifying payment.':
    'Mag-sign in bilang administrator bago mag-verify ng bayad.',
  'Only an administrator can verify payments.':
    'Administrator lang ang puwedeng mag-verify ng bayad.',
  'The order could not be found.': 'Hindi makita ang order.',
  'This order has no buyer account linked for notifications.':
    'Walang account ng mamimili na nakakabit sa order na ito para sa mga abiso.',
  'Cannot sync message: sender or receiver has no Firebase UID.':
    'Hindi ma-sync ang mensahe: walang Firebase UID ang nagpadala o ang tatanggap.',
  'Only the signed-in message sender can upload this message.':
    'Ang naka-sign in na nagpadala lang ang puwedeng mag-upload ng mensaheng ito.',
  'A different cloud message already uses this message ID.':
    'May ibang mensahe sa cloud na gumagamit na ng ID na ito.',
  'Only an authorized Furrowly administrator can fetch PAGASA advisories.':
    'Ang awtorisadong administrator lang ng Furrowly ang puwedeng kumuha ng mga payo ng PAGASA.',
  'Enter a valid Philippine mobile number, e.g. 09XXXXXXXXX or +639XXXXXXXXX.':
    'Maglagay ng tamang numero ng mobile sa Pilipinas, hal. 09XXXXXXXXX o +639XXXXXXXXX.',

  // Notices to the buyer
  'GCash payment approved': 'Naaprubahan ang bayad sa GCash',
  'Your GCash payment for order {{orderNumber}} has been approved.':
    'Naaprubahan ang bayad mo sa GCash para sa order {{orderNumber}}.',
  'GCash payment rejected': 'Tinanggihan ang bayad sa GCash',
  'Your GCash payment for order {{orderNumber}} was rejected. Please review your payment proof or contact the administrator.':
    'Tinanggihan ang bayad mo sa GCash para sa order {{orderNumber}}. Suriin ang ipinasa mong patunay ng bayad o makipag-ugnayan sa administrator.',

  // Failures in plain words: what happened, then what to do
  'The text holds characters that cannot be shown. Remove them and try again.':
    'May mga titik sa teksto na hindi maipapakita. Alisin ang mga ito at subukan muli.',
  'No connection to Furrowly.': 'Walang koneksyon sa Furrowly.',
  'try again when you are online.': 'subukan ulit kapag may internet ka na.',
  'Furrowly did not answer in time.': 'Hindi agad sumagot ang Furrowly.',
  'try again in a moment.': 'subukan ulit mamaya-maya.',
  'Furrowly is busy right now.': 'Abala ang Furrowly ngayon.',
  'wait a moment, then try again.': 'maghintay sandali, saka subukan ulit.',
  'The photo could not be uploaded.': 'Hindi na-upload ang larawan.',
  'try again, or choose another photo.': 'subukan ulit, o pumili ng ibang larawan.',
  'Something went wrong.': 'May nangyaring mali.',
  'please try again.': 'pakisubukan ulit.',
  'Firebase sign-in failed. Check the email and password, or reset the password and try again.':
    'Hindi naka-sign in sa Firebase. Tingnan ang email at password, o i-reset ang password at subukan ulit.',
  'Email/password sign-in is disabled in Firebase Console. Enable Authentication > Sign-in method > Email/Password.':
    'Naka-off ang pag-sign in gamit ang email at password sa Firebase Console. Buksan ang Authentication > Sign-in method > Email/Password.',
  'This email already exists in Firebase Authentication. Sign in with its Firebase password or reset the password.':
    'May account na ang email na ito sa Firebase Authentication. Mag-sign in gamit ang password nito o i-reset ang password.',
  'Firebase rejected this email address. Use a valid email address for the account.':
    'Hindi tinanggap ng Firebase ang email na ito. Gumamit ng tamang email para sa account.',
  'Firebase requires a stronger password (at least 6 characters).':
    'Kailangan ng Firebase ng mas matibay na password (hindi bababa sa 6 na character).',
  'This account has been disabled. Contact the administrator.':
    'Naka-disable ang account na ito. Makipag-ugnayan sa administrator.',
  'Too many attempts.': 'Sobrang dami ng subok.',
  'wait a few minutes, then try again.': 'maghintay ng ilang minuto, saka subukan ulit.',
  'Furrowly could not check this account.': 'Hindi ma-check ng Furrowly ang account na ito.',
  'Your account is not allowed to do this.': 'Hindi ito puwedeng gawin ng account mo.',
  'sign in again, or contact the administrator.':
    'mag-sign in ulit, o makipag-ugnayan sa administrator.',
  'Your sign-in has expired.': 'Nag-expire na ang pag-sign in mo.',
  'sign in again, then try once more.': 'mag-sign in ulit, saka subukan muli.',
  'This record is no longer in Furrowly.': 'Wala na sa Furrowly ang talaang ito.',
  'refresh, then try again.': 'i-refresh, saka subukan ulit.',

  // Administrator: advisories
  'Please enter both a title and description.': 'Ilagay ang pamagat at ang paglalarawan.',
  'Advisory saved on this device.': 'Na-save ang payo sa teleponong ito.',
  'Advisory changes saved.': 'Na-save ang mga pagbabago sa payo.',
  'Could not save advisory: {{error}}': 'Hindi na-save ang payo: {{error}}',
  'Advisory marked {{status}}.': 'Minarkahan ang payo bilang {{status}}.',
  'Could not update advisory: {{error}}': 'Hindi nabago ang payo: {{error}}',
  'DELETE ADVISORY?': 'BURAHIN ANG PAYO?',
  'Delete "{{title}}" from this device?': 'Burahin ang "{{title}}" sa teleponong ito?',
  DELETE: 'BURAHIN',
  'Advisory deleted from this device.': 'Nabura ang payo sa teleponong ito.',
  'Could not delete advisory: {{error}}': 'Hindi nabura ang payo: {{error}}',
  'No new PAGASA advisories found. {{existing}} already existed.':
    'Walang bagong payo mula sa PAGASA. {{existing}} ang dati nang nandito.',
  '{{added}} new PAGASA advisory/advisories added to the pending review queue. {{existing}} already existed.':
    '{{added}} bagong payo ng PAGASA ang idinagdag sa pila ng susuriin. {{existing}} ang dati nang nandito.',
  'PAGASA collection failed: {{error}}': 'Hindi nakuha ang mga payo ng PAGASA: {{error}}',
  'MANAGE ADVISORIES': 'MGA PAYO',
  FETCHING: 'KINUKUHA',
  'FETCH PAGASA': 'KUNIN SA PAGASA',
  'Add advisory': 'Magdagdag ng payo',
  'No advisories yet. Tap + to publish the first advisory.':
    'Wala pang payo. Pindutin ang + para ilathala ang unang payo.',
  'SOURCE: {{source}}': 'PINAGMULAN: {{source}}',
  'STATUS: {{status}}': 'STATUS: {{status}}',
  APPROVE: 'APRUBAHAN',
  REJECT: 'TANGGIHAN',
  EDIT: 'BAGUHIN',

  // Administrator: dashboard
  'Update existing product approvals?': 'I-update ang pag-apruba ng mga kasalukuyang produkto?',
  'Furrowly will check every Firestore product against its farmer profile. Products from VERIFIED or APPROVED farmers will be marked accordingly. PENDING, REJECTED, and unverified products will remain hidden from buyers. Products without an identifiable owner will be left unchanged and reported.':
    'Susuriin ng Furrowly ang bawat produkto sa Firestore laban sa profile ng magsasaka nito. Mamarkahan nang naaayon ang mga produkto ng mga magsasakang VERIFIED o APPROVED. Mananatiling nakatago sa mga mamimili ang mga produktong PENDING, REJECTED, at hindi pa verified. Hindi gagalawin at iuulat ang mga produktong hindi matukoy ang may-ari.',
  'RUN MIGRATION': 'PATAKBUHIN',
  'Updating existing product approval statuses...':
    'Ina-update ang status ng pag-apruba ng mga produkto...',
  'Migration complete. Products checked: {{total}}; updated: {{updated}}; approved: {{approved}}; hidden: {{hidden}}; missing owner: {{missingOwner}}.':
    'Tapos na. Nasuring produkto: {{total}}; nabago: {{updated}}; naaprubahan: {{approved}}; nakatago: {{hidden}}; walang may-ari: {{missingOwner}}.',
  'Migration failed: {{failure}}': 'Hindi natapos: {{failure}}',
  'ADMIN DASHBOARD': 'DASHBOARD NG ADMIN',
  ADMIN: 'ADMIN',
  'SYSTEM MANAGEMENT': 'PAMAMAHALA NG SISTEMA',
  USERS: 'MGA USER',
  'FARMER VERIFICATION': 'PAG-VERIFY NG MAGSASAKA',
  'Loading farmer applications': 'Kinukuha ang mga aplikasyon ng magsasaka',
  'Could not load farmer applications: {{error}}':
    'Hindi makuha ang mga aplikasyon ng magsasaka: {{error}}',
  RETRY: 'SUBUKAN ULIT',
  'No pending farmer applications.': 'Walang naghihintay na aplikasyon ng magsasaka.',
  'PRODUCT VISIBILITY MAINTENANCE': 'PAG-AAYOS NG PAGPAPAKITA NG PRODUKTO',
  'UPDATE EXISTING PRODUCT APPROVALS': 'I-UPDATE ANG PAG-APRUBA NG MGA PRODUKTO',
  'One-time migration: match every product with its farmer verification status.':
    'Minsanang pag-aayos: itugma ang bawat produkto sa status ng pag-verify ng magsasaka nito.',
  'MANAGEMENT MODULES': 'MGA BAHAGI NG PAMAMAHALA',
  'MANAGE USERS': 'MGA ACCOUNT',
  'View registered buyers and farmers.': 'Tingnan ang mga rehistradong mamimili at magsasaka.',
  'MANAGE PRODUCTS': 'MGA PRODUKTO',
  'Review or remove agricultural listings.': 'Suriin o alisin ang mga produktong nakalista.',
  'Create and remove agricultural advisories.': 'Gumawa at mag-alis ng mga payo sa pagsasaka.',
  'MANAGE ORDERS': 'MGA ORDER',
  'Review orders and update transaction status.':
    'Suriin ang mga order at baguhin ang status ng transaksyon.',
  REPORTS: 'MGA ULAT',
  'View basic transactions and system activity.':
    'Tingnan ang mga transaksyon at gawain sa sistema.',

  // Status words
  PENDING: 'NAGHIHINTAY',
  CONFIRMED: 'KUMPIRMADO',
  PROCESSING: 'INIHAHANDA',
  SHIPPED: 'IPINADALA NA',
  COMPLETED: 'TAPOS NA',
  REJECTED: 'TINANGGIHAN',
  CANCELLED: 'KINANSELA',
  UNPAID: 'HINDI PA BAYAD',
  PAID: 'BAYAD NA',
  PENDING_VERIFICATION: 'SINUSURI ANG BAYAD',
  VERIFIED: 'VERIFIED',
  APPROVED: 'APRUBADO',
  'NOT APPLICABLE': 'HINDI KAILANGAN',
  RICE: 'BIGAS',
  CORN: 'MAIS',
  VEGETABLES: 'GULAY',
  FRUITS: 'PRUTAS',

  // Administrator: orders
  'No orders found.': 'Walang order na nakita.',
  '{{orderNumber}} updated to {{status}}.': 'Ginawang {{status}} ang {{orderNumber}}.',
  'Could not update {{orderNumber}}: {{error}}': 'Hindi nabago ang {{orderNumber}}: {{error}}',
  '{{orderNumber}} payment marked {{paymentStatus}}.':
    'Minarkahang {{paymentStatus}} ang bayad ng {{orderNumber}}.',
  'Payment verification update failed: {{error}}':
    'Hindi nabago ang pag-verify ng bayad: {{error}}',
  'Order {{orderNumber}}': 'Order {{orderNumber}}',
  'QUANTITY: {{quantitySummary}}': 'DAMI: {{quantitySummary}}',
  'TOTAL: {{total}}': 'KABUUAN: {{total}}',
  'PAYMENT METHOD: {{paymentMethod}}': 'PARAAN NG PAGBAYAD: {{paymentMethod}}',
  'PAYMENT STATUS: {{paymentStatus}}': 'STATUS NG BAYAD: {{paymentStatus}}',
  'REFERENCE: {{gcashReference}}': 'REFERENCE: {{gcashReference}}',
  'Not provided': 'Wala pa',
  'Approve payment': 'Aprubahan ang bayad',
  'Reject proof': 'Tanggihan ang patunay',
  'ORDER STATUS of {{orderNumber}}: {{value}}': 'STATUS NG ORDER {{orderNumber}}: {{value}}',
  'ORDER STATUS': 'STATUS NG ORDER',
  'Could not load payment receipt image.': 'Hindi mabuksan ang larawan ng resibo.',
  'GCash receipt': 'Resibo ng GCash',

  // Administrator: listings, reports, users
  'Product removed from the marketplace and SQLite.':
    'Inalis ang produkto sa palengke at sa teleponong ito.',
  'Could not remove {{name}}: {{error}}': 'Hindi naalis ang {{name}}: {{error}}',
  'Listing {{name}}': 'Produkto {{name}}',
  'TOTAL USERS': 'LAHAT NG USER',
  'BUYER ACCOUNTS': 'MGA MAMIMILI',
  'FARMER ACCOUNTS': 'MGA MAGSASAKA',
  'VERIFIED FARMERS': 'VERIFIED NA MAGSASAKA',
  'PENDING FARMERS': 'NAGHIHINTAY NA MAGSASAKA',
  'PRODUCT LISTINGS': 'MGA PRODUKTO',
  ORDERS: 'MGA ORDER',
  ADVISORIES: 'MGA PAYO',
  'SYSTEM REPORTS': 'MGA ULAT NG SISTEMA',
  'SYSTEM ACTIVITY SUMMARY': 'BUOD NG GAWAIN SA SISTEMA',
  'Counting the whole market...': 'Binibilang ang buong palengke...',
  "These are the figures on this phone only. The whole market's figures show when Furrowly can be reached.":
    'Mga bilang lang ito sa teleponong ito. Lalabas ang bilang ng buong palengke kapag naabot na ang Furrowly.',
  'Figures for the whole market.': 'Mga bilang ng buong palengke.',
  'Remove User?': 'Alisin ang user?',
  'Remove {{name}}? The account can no longer sign in, and its listings leave Market on every phone.':
    'Alisin si {{name}}? Hindi na makakapag-sign in ang account, at mawawala sa Palengke ang mga produkto nito sa bawat telepono.',
  REMOVE: 'ALISIN',
  'Loading every account in the market...': 'Kinukuha ang lahat ng account sa palengke...',
  "Could not load the market's accounts: {{loadError}} Showing the accounts on this phone.":
    'Hindi makuha ang mga account ng palengke: {{loadError}} Ipinapakita ang mga account sa teleponong ito.',
  'Account {{email}}': 'Account {{email}}',
  'Verification: {{verificationStatus}}': 'Pag-verify: {{verificationStatus}}',

  // Administrator: advisory editor, chart, farmer verification
  'NEW ADVISORY': 'BAGONG PAYO',
  'EDIT ADVISORY': 'BAGUHIN ANG PAYO',
  Title: 'Pamagat',
  Description: 'Paglalarawan',
  Source: 'Pinagmulan',
  'SAVING...': 'SINE-SAVE...',
  PUBLISH: 'ILATHALA',
  'SAVE CHANGES': 'I-SAVE',
  'Last {{length}} days: {{totalOrders}} orders, {{totalRevenue}} in orders':
    'Nakaraang {{length}} araw: {{totalOrders}} order, {{totalRevenue}} ang halaga',
  'ORDERS PER DAY ({{totalOrders}} IN {{length}} DAYS)':
    'ORDER BAWAT ARAW ({{totalOrders}} SA {{length}} ARAW)',
  'REVENUE PER DAY ({{totalRevenue}})': 'KITA BAWAT ARAW ({{totalRevenue}})',
  'Farmer ID image unavailable. The file may have expired or is not uploaded to cloud storage.':
    'Walang larawan ng Farmer ID. Baka nag-expire na ang file o hindi na-upload sa cloud.',
  'Farmer ID photo': 'Larawan ng Farmer ID',
  'TAP TO VIEW FULL-SIZE ID': 'PINDUTIN PARA MAKITA ANG BUONG ID',
  'FARMER ID PREVIEW': 'SILIP SA FARMER ID',
  'Close preview': 'Isara',
  'Pinch to zoom. Drag to inspect the image.':
    'Kurutin para lumaki. Hilahin para masuri ang larawan.',
  'Approve Farmer?': 'Aprubahan ang magsasaka?',
  'This will mark {{name}} as VERIFIED and allow product publishing.':
    'Gagawin nitong VERIFIED si {{name}} at papayagang maglathala ng produkto.',
  'Farmer approved successfully.': 'Naaprubahan ang magsasaka.',
  'Reject Farmer?': 'Tanggihan ang magsasaka?',
  'This will mark {{name}} as REJECTED.': 'Gagawin nitong REJECTED si {{name}}.',
  'Farmer application rejected.': 'Tinanggihan ang aplikasyon ng magsasaka.',
  'Could not update farmer status: {{error}}': 'Hindi nabago ang status ng magsasaka: {{error}}',
  'FARMER ID: {{farmerIdNumber}}': 'FARMER ID: {{farmerIdNumber}}',
  'FARM LOCATION: {{farmLocation}}': 'LOKASYON NG SAKAHAN: {{farmLocation}}',
  'Removing {{name}}': 'Inaalis ang {{name}}',
  'Remove {{name}}': 'Alisin ang {{name}}',

  // Buyer: cart and checkout
  Cart: 'Cart',
  '{{price}} / KG': '{{price}} / kg',
  'Decrease {{name}}': 'Bawasan ang {{name}}',
  'Increase {{name}}': 'Dagdagan ang {{name}}',
  'SHOPPING CART': 'CART',
  'CART IS EMPTY': 'WALANG LAMAN ANG CART',
  'Add agricultural products to your cart.': 'Maglagay ng mga produkto sa cart mo.',
  'CART ITEMS ({{itemCount}})': 'MGA NASA CART ({{itemCount}})',
  SUBTOTAL: 'SUBTOTAL',
  'PROCEED TO CHECKOUT': 'MAG-CHECKOUT',
  'Place order?': 'Ituloy ang order?',
  'Place this order of {{total}} with {{paymentMethod}}?':
    'Ituloy ang order na {{total}} sa pamamagitan ng {{paymentMethod}}?',
  CONFIRM: 'ITULOY',
  'Your cart is kept': 'Nandiyan pa rin ang cart mo',
  'Order was not completed: {{shown}}': 'Hindi natuloy ang order: {{shown}}',
  CHECKOUT: 'CHECKOUT',
  'ORDER SUMMARY': 'BUOD NG ORDER',
  TOTAL: 'KABUUAN',
  'DELIVERY INFORMATION': 'DETALYE NG PAGHAHATID',
  'CUSTOMER NAME': 'PANGALAN NG MAMIMILI',
  'DELIVERY ADDRESS': 'ADDRESS NG PAGHAHATIDAN',
  'CONTACT NUMBER': 'NUMERO NG TELEPONO',
  'PAYMENT METHOD': 'PARAAN NG PAGBAYAD',
  'Pay when your order is delivered.': 'Magbayad pagdating ng order mo.',
  'Pay first, then submit your reference number and receipt.':
    'Magbayad muna, saka ipasa ang reference number at resibo.',
  'You can complete your order now. If you pay through your own GCash app, submit the transaction reference and receipt later from Order History. Furrowly does not process GCash payments inside the app.':
    'Puwede mo nang tapusin ang order ngayon. Kung magbabayad ka sa sarili mong GCash app, ipasa mamaya ang reference at resibo mula sa Kasaysayan ng Order. Hindi tumatanggap ng bayad sa GCash ang Furrowly sa loob ng app.',
  'PLACE ORDER': 'MAG-ORDER',
  'DELIVER TO': 'IHATID KAY',
  'Could not select receipt image: {{error}}': 'Hindi mapili ang larawan ng resibo: {{error}}',
  'Enter a valid GCash reference (6–64 characters).':
    'Maglagay ng tamang GCash reference (6–64 na character).',
  'Please select your GCash receipt image.': 'Pumili ng larawan ng resibo mo sa GCash.',
  'Order is not linked to the cloud. Refresh and try again.':
    'Hindi pa nakakabit sa cloud ang order. I-refresh at subukan ulit.',
  'GCash receipt submitted. Payment is awaiting admin verification.':
    'Naipasa ang resibo ng GCash. Hinihintay ang pag-verify ng admin sa bayad.',
  'Your reference and receipt are kept': 'Nandiyan pa rin ang reference at resibo mo',
  'Could not submit GCash proof: {{shown}}': 'Hindi naipasa ang patunay sa GCash: {{shown}}',
  'SUBMIT GCASH PAYMENT PROOF': 'IPASA ANG PATUNAY NG BAYAD SA GCASH',
  'Enter the transaction reference shown in your GCash receipt, then attach a screenshot.':
    'Ilagay ang reference na nasa resibo mo sa GCash, saka ilakip ang screenshot.',
  'GCash transaction reference': 'Reference ng transaksyon sa GCash',
  'Choose receipt screenshot': 'Pumili ng screenshot ng resibo',
  'Receipt selected: {{name}}': 'Napiling resibo: {{name}}',
  'UPLOADING...': 'INA-UPLOAD...',
  'SUBMIT PAYMENT PROOF': 'IPASA ANG PATUNAY NG BAYAD',

  // Buyer: home, market, product, orders
  FURROWLY: 'FURROWLY',
  'AGRICULTURAL MARKETPLACE & ADVISORY': 'PALENGKE AT PAYO SA PAGSASAKA',
  'WELCOME TO FURROWLY': 'MALIGAYANG PAGDATING SA FURROWLY',
  'Connect with farmers, discover agricultural products, monitor market information, and access trusted farming advisories.':
    'Makipag-ugnayan sa mga magsasaka, tumuklas ng mga ani, subaybayan ang palengke, at basahin ang mga mapagkakatiwalaang payo sa pagsasaka.',
  'QUICK ACCESS': 'MABILISANG PUNTAHAN',
  MARKETPLACE: 'PALENGKE',
  'BUY AGRICULTURAL PRODUCTS': 'BUMILI NG MGA ANI',
  ADVISORY: 'PAYO',
  'FARMING INFORMATION': 'KAALAMAN SA SAKA',
  'FARMER PRODUCTS': 'MGA PRODUKTO NG MAGSASAKA',
  'No farmer products are currently available.': 'Wala pang produkto ng magsasaka sa ngayon.',
  'ADVISORY FEED': 'MGA PAYO',
  'FARMING TIPS & UPDATES': 'TIPS AT BALITA SA PAGSASAKA',
  'Access agricultural advisories and farming information.':
    'Basahin ang mga payo at impormasyon sa pagsasaka.',
  'CHECKING CONNECTION': 'TINITINGNAN ANG KONEKSYON',
  'SYSTEM ONLINE': 'ONLINE ANG SISTEMA',
  'NO CONNECTION TO FURROWLY': 'WALANG KONEKSYON SA FURROWLY',
  'Farmer: {{farmer}}': 'Magsasaka: {{farmer}}',
  'QTY {{quantity}}': 'DAMI {{quantity}}',
  'AGRICULTURAL PRODUCTS': 'MGA ANI',
  'Search products': 'Maghanap ng produkto',
  'AVAILABLE PRODUCTS': 'MGA MABIBILI',
  'NO PRODUCTS FOUND': 'WALANG NAKITANG PRODUKTO',
  'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)':
    'BAYAD: GCASH (HINIHINTAY ANG PAG-VERIFY NG ADMIN)',
  'PAYMENT: {{paymentMethod}}': 'BAYAD: {{paymentMethod}}',
  'ORDER CONFIRMED': 'NATANGGAP ANG ORDER',
  'Your agricultural product order has been successfully placed.':
    'Matagumpay na naipasok ang order mo.',
  'ORDER {{orderNumber}}': 'ORDER {{orderNumber}}',
  'CONTINUE SHOPPING': 'MAMILI PA',
  'TRANSACTION MONITORING': 'PAGSUBAYBAY SA TRANSAKSYON',
  'ORDER HISTORY': 'KASAYSAYAN NG ORDER',
  'NO ORDERS YET': 'WALA PANG ORDER',
  'Your cart already holds all {{limit}} KG of {{name}} in stock.':
    'Nasa cart mo na ang lahat ng {{limit}} kg na {{name}} na nasa stock.',
  'Only {{room}} KG more of {{name}} can be added: {{limit}} KG are in stock.':
    '{{room}} kg pa lang na {{name}} ang puwedeng idagdag: {{limit}} kg ang nasa stock.',
  '{{name}} added to cart.': 'Naidagdag sa cart ang {{name}}.',
  '{{name}} is no longer in the marketplace and was taken out of your cart.':
    'Wala na sa palengke ang {{name}} kaya inalis ito sa cart mo.',
  'This product is no longer in the marketplace.': 'Wala na sa palengke ang produktong ito.',
  'Seller contact is not available for this listing.':
    'Walang contact ng nagbebenta para sa produktong ito.',
  'Seller account is unavailable.': 'Hindi makita ang account ng nagbebenta.',
  'PRODUCT DETAILS': 'DETALYE NG PRODUKTO',
  'CONTACT SELLER': 'KAUSAPIN ANG NAGBEBENTA',
  QUANTITY: 'DAMI',
  Decrease: 'Bawasan',
  Increase: 'Dagdagan',
  'ADD TO CART': 'ILAGAY SA CART',
  'ADD & VIEW CART': 'ILAGAY AT TINGNAN ANG CART',
  'Reviews will be available when this product is connected to the online catalog.':
    'Makikita ang mga review kapag nakakonekta na ang produktong ito sa online na katalogo.',
  'No review information is available for {{name}} yet.': 'Wala pang review para sa {{name}}.',
  'PRODUCT REVIEWS': 'MGA REVIEW NG PRODUKTO',

  // Farmer
  'ADD PRODUCT': 'MAGDAGDAG NG PRODUKTO',
  'NEW PRODUCT': 'BAGONG PRODUKTO',
  'FARMER PRODUCT LISTING': 'PRODUKTO NG MAGSASAKA',
  'PUBLISH PRODUCT': 'ILATHALA ANG PRODUKTO',
  'PUBLISHING...': 'INILALATHALA...',
  'Product published successfully.': 'Nailathala ang produkto.',
  'Publishing failed: ': 'Hindi nailathala: ',
  'Product photos are uploaded to shared image hosting so buyers can view them on other phones.':
    'Ina-upload ang mga larawan ng produkto para makita ito ng mga mamimili sa ibang telepono.',
  'Delete Product?': 'Burahin ang produkto?',
  'Remove "{{name}}" from your listings?': 'Alisin ang "{{name}}" sa mga produkto mo?',
  'This advisory is no longer on this phone. Refresh the list and try again.':
    'Wala na sa teleponong ito ang payong ito. I-refresh ang listahan at subukan ulit.',
  'This listing is no longer on this phone. Refresh the list and try again.':
    'Wala na sa teleponong ito ang produktong ito. I-refresh ang listahan at subukan ulit.',
  'Several listings have this name, farmer and price. Open the listing again from the list and try again.':
    'Marami ang produktong may ganitong pangalan, magsasaka at presyo. Buksan ulit ang produkto mula sa listahan at subukan ulit.',
  '{{name}} removed successfully.': 'Naalis ang {{name}}.',
  'Could not delete {{name}}: {{error}}': 'Hindi nabura ang {{name}}: {{error}}',
  'FARMER DASHBOARD': 'DASHBOARD NG MAGSASAKA',
  'MY FARM': 'AKING SAKAHAN',
  'FARMER CONTROL PANEL': 'PANGASIWAAN NG MAGSASAKA',
  Verified: 'Verified',
  Pending: 'Naghihintay',
  'Admin approval is required before selling.':
    'Kailangan munang aprubahan ng admin bago makapagbenta.',
  PRODUCTS: 'MGA PRODUKTO',
  STATUS: 'STATUS',
  'ADD NEW PRODUCT': 'MAGDAGDAG NG PRODUKTO',
  'MY PRODUCT LISTINGS': 'AKING MGA PRODUKTO',
  'You have no product listings yet.': 'Wala ka pang produktong nakalista.',
  'ORDERS FOR MY PRODUCTS': 'MGA ORDER SA AKING PRODUKTO',
  '{{category}} • {{price}}/KG': '{{category}} • {{price}}/kg',
  'AVAILABLE: {{quantity}}': 'MAYROON: {{quantity}}',
  Edit: 'Baguhin',
  Delete: 'Burahin',
  'EDIT PRODUCT': 'BAGUHIN ANG PRODUKTO',
  'UPDATE YOUR FARM LISTING': 'BAGUHIN ANG IYONG PRODUKTO',
  'Product updated successfully.': 'Nabago ang produkto.',
  'Could not save product: ': 'Hindi na-save ang produkto: ',
  'Unable to load farmer orders: {{error}}': 'Hindi makuha ang mga order: {{error}}',
  'Update order status?': 'Baguhin ang status ng order?',
  'Move order {{number}} to {{status}}?': 'Gawing {{status}} ang order {{number}}?',
  UPDATE: 'BAGUHIN',
  'Order {{number}} updated to {{status}}.': 'Ginawang {{status}} ang order {{number}}.',
  'Could not update order: {{error}}': 'Hindi nabago ang order: {{error}}',
  'Loading orders': 'Kinukuha ang mga order',
  'No orders for your products yet.': 'Wala pang order sa mga produkto mo.',
  Buyer: 'Mamimili',
  ORDER: 'ORDER',
  'Order {{number}}': 'Order {{number}}',
  'Agricultural products': 'Mga ani',
  'QUANTITY: {{quantities}}': 'DAMI: {{quantities}}',
  'BUYER: {{buyerName}}': 'MAMIMILI: {{buyerName}}',
  'CONTACT: {{contact}}': 'CONTACT: {{contact}}',
  'VERIFIED MOBILE: {{phone}}': 'BERIPIKADONG MOBILE: {{phone}}',
  'The buyer has no verified mobile number.': 'Walang beripikadong numero ng mobile ang mamimili.',
  'CONTACT GIVEN BY THE BUYER: {{contact}}': 'CONTACT NA IBINIGAY NG MAMIMILI: {{contact}}',
  'YOUR PRODUCTS TOTAL: {{items}}': 'KABUUAN NG IYONG PRODUKTO: {{items}}',
  'Update order status': 'Baguhin ang status ng order',
  'Status of {{number}}': 'Status ng {{number}}',
  'Could not open the photo. Try another one.': 'Hindi mabuksan ang larawan. Sumubok ng iba.',
  'PRODUCT PHOTO': 'LARAWAN NG PRODUKTO',
  'Product photo': 'Larawan ng produkto',
  'TAP TO UPLOAD PRODUCT PHOTO': 'I-UPLOAD ANG LARAWAN',
  'Use an actual photo of the agricultural product.': 'Gumamit ng totoong larawan ng produkto.',
  'Product name': 'Pangalan ng produkto',
  Category: 'Uri',
  'Price per KG': 'Presyo bawat kg',
  'Stock (whole KG)': 'Stock (buong kg)',
  'Enter the stock in whole kilograms, such as 2 or 3.':
    'Ilagay ang stock sa buong kilo, gaya ng 2 o 3.',
  'Product description': 'Paglalarawan ng produkto',
  'A product name can be at most {{limit}} characters.':
    'Hanggang {{limit}} na character lang ang pangalan ng produkto.',
  'Enter a price of at most ₱1,000,000.00 per KG.':
    'Maglagay ng presyong hindi hihigit sa ₱1,000,000.00 bawat kg.',
  'Enter a quantity of at most 1,000,000 KG.': 'Maglagay ng daming hindi hihigit sa 1,000,000 kg.',
  'A description can be at most {{limit}} characters.':
    'Hanggang {{limit}} na character lang ang paglalarawan.',
  'Enter a product name.': 'Ilagay ang pangalan ng produkto.',
  'Enter a valid price greater than 0.': 'Maglagay ng tamang presyo na higit sa 0.',
  'Enter a valid quantity greater than 0.': 'Maglagay ng tamang dami na higit sa 0.',
  'Please upload a product photo before publishing.':
    'Mag-upload muna ng larawan ng produkto bago ilathala.',
  'Please provide a product name, valid price, quantity, and product photo.':
    'Ilagay ang pangalan ng produkto, tamang presyo, dami, at larawan ng produkto.',

  // Messages
  'About: {{name}}': 'Tungkol sa: {{name}}',
  'No messages yet. Start the conversation.': 'Wala pang mensahe. Simulan ang usapan.',
  'Message seller...': 'Magmensahe sa nagbebenta...',
  Send: 'Ipadala',
  MESSAGES: 'MGA MENSAHE',
  'No conversations yet.': 'Wala pang usapan.',
  User: 'User',

  // Profile, settings, feedback, about, notices
  Furrowly: 'Furrowly',
  'Furrowly: Agricultural Marketplace and Advisory Platform connects buyers and farmers through an agricultural marketplace while providing agricultural advisory information.':
    'Furrowly: Palengke at Payo sa Pagsasaka. Pinagtatagpo nito ang mga mamimili at magsasaka sa isang palengke ng ani, at nagbibigay ng mga payo sa pagsasaka.',
  Marketplace: 'Palengke',
  'The marketplace focuses on agricultural products offered by verified farmers.':
    'Nakatuon ang palengke sa mga ani na ibinebenta ng mga verified na magsasaka.',
  Technology: 'Teknolohiya',
  'The application uses React Native for the user interface, SQLite for local data storage, and Firebase Cloud Firestore for cloud synchronization.':
    'Gumagamit ang app ng React Native para sa itsura nito, SQLite para sa datos sa telepono, at Firebase Cloud Firestore para sa pag-sync sa cloud.',
  'ABOUT FURROWLY': 'TUNGKOL SA FURROWLY',
  'FURROWLY INFORMATION': 'IMPORMASYON TUNGKOL SA FURROWLY',
  'AGRICULTURAL INFORMATION': 'IMPORMASYON SA PAGSASAKA',
  'No advisories have been published yet.': 'Wala pang nailathalang payo.',
  'Could not identify this account. Please sign in again.':
    'Hindi makilala ang account na ito. Mag-sign in ulit.',
  'Profile updated successfully.': 'Nabago ang profile.',
  'Could not save changes. Please check your connection and try again.':
    'Hindi na-save ang mga pagbabago. Tingnan ang koneksyon at subukan ulit.',
  'MY PROFILE': 'AKING PROFILE',
  'Full Name': 'Buong Pangalan',
  'Email Address': 'Email',
  'Contact Number': 'Numero ng Telepono',
  Address: 'Address',
  'New Password (optional)': 'Bagong Password (kung gusto)',
  'Current Password (required only when changing password)': 'Lumang Password (pagpalit)',
  'Thank you. Your feedback has been recorded.': 'Salamat. Naitala ang feedback mo.',
  'Could not record your feedback on this phone. Please try again.':
    'Hindi maitala ang feedback mo sa teleponong ito. Subukan ulit.',
  FEEDBACK: 'FEEDBACK',
  'RATE FURROWLY': 'I-RATE ANG FURROWLY',
  Rating: 'Marka',
  'Your feedback': 'Ang feedback mo',
  'SUBMIT FEEDBACK': 'IPADALA ANG FEEDBACK',
  'Could not mark as read: {{error}}': 'Hindi mamarkahang nabasa: {{error}}',
  'Could not update notifications: {{shown}}': 'Hindi nabago ang mga abiso: {{shown}}',
  NOTIFICATIONS: 'MGA ABISO',
  'MARK ALL READ': 'NABASA NA LAHAT',
  'Please sign in to view notifications.': 'Mag-sign in para makita ang mga abiso.',
  'Unable to load notifications. {{error}}': 'Hindi makuha ang mga abiso. {{error}}',
  'You have no notifications yet.': 'Wala ka pang abiso.',
  'Furrowly notification': 'Abiso ng Furrowly',
  Unread: 'Hindi pa nababasa',
  Read: 'Nabasa na',
  'Just now': 'Ngayon lang',
  'Logout?': 'Mag-log out?',
  'Are you sure you want to logout? Your Furrowly account data remains available through the configured local and cloud data layers.':
    'Sigurado ka bang gusto mong mag-log out? Mananatili ang datos ng Furrowly account mo sa telepono at sa cloud.',
  LOGOUT: 'MAG-LOG OUT',
  PROFILE: 'PROFILE',
  'USER CONTROL INTERFACE': 'PANGASIWAAN NG USER',
  'Enable application notifications.': 'Buksan ang mga abiso ng app.',
  'Compact Display': 'Siksik na Itsura',
  'Use a more compact interface layout.': 'Gumamit ng mas siksik na ayos ng screen.',
  'Order Confirmation': 'Pagkumpirma ng Order',
  'Require confirmation before completing order actions.':
    'Magtanong muna bago ituloy ang mga galaw sa order.',
  'Could not save this setting. Please try again.':
    'Hindi na-save ang setting na ito. Subukan ulit.',
  SETTINGS: 'MGA SETTING',
  Language: 'Wika',
  'Please complete your name, contact, and address.':
    'Kumpletuhin ang pangalan, numero ng telepono, at address mo.',
  'New password must contain at least 6 characters.':
    'Dapat may hindi bababa sa 6 na character ang bagong password.',
  'Enter your current password to change it securely.':
    'Ilagay ang kasalukuyang password mo para ligtas itong mapalitan.',
  'PAYMENT: {{paymentMethod}} • {{paymentStatus}}': 'BAYAD: {{paymentMethod}} • {{paymentStatus}}',
  'GCASH REFERENCE: {{gcashReference}}': 'GCASH REFERENCE: {{gcashReference}}',
  'Not submitted': 'Hindi pa naipapasa',
  'Receipt image could not be loaded.': 'Hindi mabuksan ang larawan ng resibo.',
  'SOLD OUT': 'UBOS NA',
  'STOCK: {{quantity}}': 'STOCK: {{quantity}}',

  // Sign-in and registration
  'FULL NAME': 'BUONG PANGALAN',
  'EMAIL ADDRESS': 'EMAIL',
  'PASSWORD (MIN. 6 CHARACTERS)': 'PASSWORD (6+ CHARACTER)',
  PASSWORD: 'PASSWORD',
  ADDRESS: 'ADDRESS',
  BUYER: 'MAMIMILI',
  'Browse and purchase agricultural products.': 'Tumingin at bumili ng mga ani.',
  FARMER: 'MAGSASAKA',
  'Sell agricultural products and manage listings.':
    'Magbenta ng ani at pamahalaan ang iyong mga produkto.',
  'Manage users, products, advisories, and reports.':
    'Pamahalaan ang mga user, produkto, payo, at ulat.',
  'ACCOUNT TYPE': 'URI NG ACCOUNT',
  'Please enter the Admin email and password.': 'Ilagay ang email at password ng Admin.',
  'Invalid Admin credentials. Check the email and password.':
    'Mali ang email o password ng Admin. Tingnan ulit.',
  'This account does not have Admin access.': 'Walang pahintulot ng Admin ang account na ito.',
  'Admin login failed: {{error}}': 'Hindi naka-log in ang Admin: {{error}}',
  Back: 'Bumalik',
  'ADMIN LOGIN': 'PAG-LOG IN NG ADMIN',
  'Restricted access for Furrowly system administrators.':
    'Para lang sa mga administrator ng Furrowly.',
  'ADMIN EMAIL': 'EMAIL NG ADMIN',
  'ADMIN PASSWORD': 'PASSWORD NG ADMIN',
  'SIGNING IN...': 'NAGSA-SIGN IN...',
  'LOGIN AS ADMIN': 'MAG-LOG IN BILANG ADMIN',
  'Admin access is not included in Buyer/Farmer account selection.':
    'Hindi kasama ang Admin sa pagpili ng account ng Mamimili/Magsasaka.',
  'Farmer accounts require a valid Farmer ID and ID photo. The account remains PENDING until an Admin verifies the submitted information.':
    'Kailangan ng account ng magsasaka ang tamang Farmer ID at larawan nito. Mananatiling PENDING ang account hanggang ma-verify ng Admin ang ipinasang impormasyon.',
  'FARMER ID NUMBER': 'NUMERO NG FARMER ID',
  'FARM LOCATION': 'LOKASYON NG SAKAHAN',
  'UPLOAD FARMER ID PHOTO': 'I-UPLOAD ANG LARAWAN NG FARMER ID',
  'Required for Admin verification': 'Kailangan para sa pag-verify ng Admin',
  'CREATE ACCOUNT': 'GUMAWA NG ACCOUNT',
  'WELCOME BACK': 'MALIGAYANG PAGBABALIK',
  'Register as a buyer or submit a farmer verification application.':
    'Magparehistro bilang mamimili o magpasa ng aplikasyon bilang magsasaka.',
  'Login as a buyer or verified farmer. Admin access is separate.':
    'Mag-log in bilang mamimili o verified na magsasaka. Hiwalay ang pasukan ng Admin.',
  'FURROWLY • LOCAL DATA + CLOUD SYNCHRONIZATION': 'FURROWLY • DATOS SA TELEPONO + SYNC SA CLOUD',
  LOGIN: 'MAG-LOG IN',
  REGISTER: 'MAGPAREHISTRO',
  'Choose from Gallery': 'Pumili sa Gallery',
  'Take a Photo': 'Kumuha ng Larawan',
  'Registration Submitted': 'Naipasa ang Pagpaparehistro',
  'Buyer Account Verified': 'Verified na ang Account ng Mamimili',
  'Your farmer application is now PENDING. The Admin must verify your Farmer ID and application before you can log in as a farmer.':
    'PENDING na ang aplikasyon mo bilang magsasaka. Kailangang i-verify ng Admin ang Farmer ID at aplikasyon mo bago ka makapag-log in bilang magsasaka.',
  'Your buyer registration has been verified. You can now use your Furrowly buyer account.':
    'Verified na ang pagpaparehistro mo bilang mamimili. Magagamit mo na ang Furrowly account mo.',
  CONTINUE: 'MAGPATULOY',
  'MOBILE NUMBER VERIFIED': 'VERIFIED NA ANG NUMERO',
  'SEMAPHORE SMS VERIFICATION': 'PAG-VERIFY SA SMS (SEMAPHORE)',
  'Your mobile number is verified. Tap Verify & Create Account to finish registration.':
    'Verified na ang numero mo. Pindutin ang Verify & Create Account para matapos ang pagpaparehistro.',
  'Enter the 6-digit code sent by SMS to {{contact}}.':
    'Ilagay ang 6 na numerong code na ipinadala sa SMS sa {{contact}}.',
  'A Semaphore SMS code will be sent to the contact number above for both buyers and farmers.':
    'Magpapadala ng SMS code (Semaphore) sa numero sa itaas, para sa mamimili at magsasaka.',
  'ENTER 6-DIGIT SMS CODE': 'ILAGAY ANG 6 NA NUMERONG CODE',
  'RESEND SMS CODE': 'IPADALA ULIT ANG CODE',
  'Verification code sent to {{phone}}. Check your SMS messages.':
    'Naipadala ang code sa {{phone}}. Tingnan ang iyong SMS.',
  'LOGIN TO FURROWLY': 'MAG-LOG IN SA FURROWLY',
  'VERIFY SMS & CREATE ACCOUNT': 'I-VERIFY AT GUMAWA NG ACCOUNT',
  'SENDING SMS CODE...': 'IPINAPADALA ANG CODE...',
  'SEND SMS CODE': 'IPADALA ANG SMS CODE',
  'Your contact number changed. Request a new verification code.':
    'Nagbago ang numero mo. Humingi ng bagong code.',
  'Tap SEND SMS CODE first.': 'Pindutin muna ang IPADALA ANG SMS CODE.',
  'Enter the 6-digit code sent to your mobile number.':
    'Ilagay ang 6 na numerong code na ipinadala sa numero mo.',
  'Please complete all required account information.':
    'Kumpletuhin ang lahat ng kailangang impormasyon ng account.',
  'Please provide a valid email address.': 'Maglagay ng tamang email.',
  'That email is already registered.': 'Rehistrado na ang email na iyan.',
  'Farmer registration requires Farmer ID, ID photo, and farm location.':
    'Kailangan sa pagpaparehistro ng magsasaka ang Farmer ID, larawan ng ID, at lokasyon ng sakahan.',
  'Please enter your email and password.': 'Ilagay ang email at password mo.',
  'Invalid buyer/farmer account details.': 'Mali ang detalye ng account ng mamimili/magsasaka.',
  'Your farmer application was rejected by the Admin.':
    'Tinanggihan ng Admin ang aplikasyon mo bilang magsasaka.',
  'Your farmer application is still pending Admin approval.':
    'Hinihintay pa ang pag-apruba ng Admin sa aplikasyon mo bilang magsasaka.',
  'Please select a clear Farmer ID photo.': 'Pumili ng malinaw na larawan ng Farmer ID.',
  'Farmer ID upload failed. Your application was not submitted. Check your internet connection and Cloudinary settings. {{error}}':
    'Hindi na-upload ang Farmer ID. Hindi naipasa ang aplikasyon mo. Tingnan ang internet at ang settings ng Cloudinary. {{error}}',
  'Your account was created, but phone verification could not be finalized. Please contact the administrator before using checkout. {{error}}':
    'Nagawa ang account mo, pero hindi natapos ang pag-verify ng telepono. Makipag-ugnayan sa administrator bago mag-checkout. {{error}}',

  // Refusals of the state holders
  'This account has no approved Furrowly cloud profile. Contact the administrator.':
    'Walang aprubadong profile sa Furrowly cloud ang account na ito. Makipag-ugnayan sa administrator.',
  'This account is not registered with the selected role.':
    'Hindi nakarehistro ang account na ito sa napiling uri.',
  'Your farmer application was rejected by the Admin. Please contact the administrator for more information.':
    'Tinanggihan ng Admin ang aplikasyon mo bilang magsasaka. Makipag-ugnayan sa administrator para sa iba pang detalye.',
  'Your farmer application is still awaiting administrator approval.':
    'Hinihintay pa ang pag-apruba ng administrator sa aplikasyon mo bilang magsasaka.',
  'The local account role does not match its verified cloud profile.':
    'Hindi tugma ang uri ng account sa telepono sa verified na profile nito sa cloud.',
  'Your session does not match this account. Sign in again.':
    'Hindi tugma ang session mo sa account na ito. Mag-sign in ulit.',
  'Enter your current password to confirm this change.':
    'Ilagay ang kasalukuyang password mo para kumpirmahin ang pagbabago.',
  'Your current password is incorrect.': 'Mali ang kasalukuyang password mo.',
  'Please sign in again, then retry changing your password.':
    'Mag-sign in ulit, saka subukang palitan muli ang password mo.',
  'This farmer account is not linked to a Firebase UID. Refresh the applications and try again.':
    'Hindi nakakabit sa Firebase UID ang account ng magsasakang ito. I-refresh ang mga aplikasyon at subukan ulit.',
  'This advisory has no local database ID.': 'Walang ID sa telepono ang payong ito.',
  'Invalid advisory status.': 'Hindi tamang status ng payo.',
  'This cloud order is missing its Firestore document ID.':
    'Walang Firestore ID ang order na ito sa cloud.',
  'This local order is missing its SQLite ID.': 'Walang ID sa telepono ang order na ito.',
  'Please choose a rating from 1 to 5.': 'Pumili ng marka mula 1 hanggang 5.',
  'Please enter your feedback.': 'Ilagay ang feedback mo.',
  'Please shorten your feedback to 2,000 characters or fewer.':
    'Paikliin ang feedback mo sa 2,000 character o mas kaunti.',
  'Please sign in again to send feedback.': 'Mag-sign in ulit para makapagpadala ng feedback.',
  'Not enough stock for "{{name}}": only {{stock}} KG left.':
    'Kulang ang stock ng "{{name}}": {{stock}} kg na lang ang natitira.',
  'Enter the name of the person receiving the order.': 'Ilagay ang pangalan ng tatanggap ng order.',
  "The receiver's name can be at most {{limit}} characters.":
    'Hanggang {{limit}} na character lang ang pangalan ng tatanggap.',
  'Enter the delivery address.': 'Ilagay ang address ng paghahatidan.',
  'The delivery address can be at most {{limit}} characters.':
    'Hanggang {{limit}} na character lang ang address ng paghahatidan.',
  'The saved checkout record is incomplete. Please contact the administrator.':
    'Kulang ang naka-save na checkout. Makipag-ugnayan sa administrator.',
  'Your earlier order {{orderNumber}} went through after all; it is now in your orders. Check your cart, then place this order again.':
    'Natuloy pala ang nauna mong order na {{orderNumber}}; nasa mga order mo na ito. Tingnan ang cart mo, saka i-order ulit.',
  'A product in your cart has an invalid local record or quantity.':
    'May produkto sa cart mo na mali ang talaan o dami.',
  'A previous checkout record needs recovery. Please contact the administrator before placing another order.':
    'May naunang checkout na kailangang ayusin. Makipag-ugnayan sa administrator bago mag-order ulit.',
  'The saved checkout has no recoverable cart items.':
    'Walang maibabalik na item mula sa naka-save na checkout.',
  'This order has not been synchronized with the server yet.':
    'Hindi pa naka-sync sa server ang order na ito.',
  'This order has no confirmed cloud ID. Payment verification is unavailable.':
    'Walang kumpirmadong cloud ID ang order na ito. Hindi pa ito mave-verify.',
  'This order does not use GCash.': 'Hindi GCash ang bayad sa order na ito.',
  'This GCash order is no longer awaiting proof.':
    'Hindi na naghihintay ng patunay ang GCash order na ito.',
  'This order has no cloud ID. Please refresh and try again.':
    'Walang cloud ID ang order na ito. I-refresh at subukan ulit.',
  '"{{name}}" is not synced to the online marketplace. Connect to the internet and refresh the marketplace.':
    'Hindi pa naka-sync sa online na palengke ang "{{name}}". Kumonekta sa internet at i-refresh ang palengke.',
  'Your changes are saved on this phone, but Furrowly could not reach the cloud. Check your connection and save again.':
    'Na-save ang mga pagbabago sa teleponong ito, pero hindi naabot ng Furrowly ang cloud. Tingnan ang koneksyon at i-save ulit.',
  'Could not save this setting on your phone. Please try again.':
    'Hindi na-save ang setting sa telepono mo. Subukan ulit.',

  // Ratings and reviews
  'Sign in before sending a review.': 'Mag-sign in muna bago magpadala ng review.',
  'Sign in as an administrator before hiding a review.':
    'Mag-sign in bilang administrator bago magtago ng review.',
  'Only the signed-in author can upload this review.':
    'Ang sumulat lang, habang naka-sign in, ang puwedeng mag-upload ng review na ito.',
  'Loading the charts': 'Nilo-load ang mga tsart',
  'The charts could not be loaded. Check your connection and open this screen again.':
    'Hindi ma-load ang mga tsart. Tingnan ang koneksyon at buksan ulit ang screen na ito.',
  'More reviews could not be loaded. Try again in a moment.':
    'Hindi ma-load ang iba pang review. Subukan ulit maya-maya.',
  'Reviews could not be loaded. Open this product again when you are online.':
    'Hindi ma-load ang mga review. Buksan ulit ang produktong ito kapag online ka na.',
  'Hide the review by {{name}}': 'Itago ang review ni {{name}}',
  HIDE: 'ITAGO',
  'MORE REVIEWS': 'IBA PANG REVIEW',
  'The review is hidden from buyers and left out of the stars.':
    'Nakatago na ang review sa mga mamimili at hindi na kasama sa bituin.',
  'Hide this review?': 'Itago ang review na ito?',
  '"{{text}}" by {{name}}': '"{{text}}" ni {{name}}',
  '{{stars}} stars': '{{stars}} bituin',
  'Reason for hiding': 'Dahilan ng pagtago',
  'HIDE REVIEW': 'ITAGO ANG REVIEW',
  'No reviews yet': 'Wala pang review',
  'Please sign in again to review this product.':
    'Mag-sign in ulit para ma-review ang produktong ito.',
  'You can review the products of an order once it is completed.':
    'Puwede mong i-review ang mga produkto ng order kapag COMPLETED na ito.',
  'Please choose from 1 to 5 stars.': 'Pumili mula 1 hanggang 5 bituin.',
  'Please shorten your review to 1,000 characters or fewer.':
    'Paikliin ang review mo sa 1,000 titik o mas kaunti.',
  'Only the administrator can hide reviews.': 'Administrator lang ang puwedeng magtago ng review.',
  'Please give a reason for hiding this review.': 'Ilagay ang dahilan ng pagtago sa review na ito.',
  'Please shorten the reason to 300 characters or fewer.':
    'Paikliin ang dahilan sa 300 titik o mas kaunti.',
  'RATE YOUR PRODUCTS': 'I-RATE ANG MGA PRODUKTO MO',
  'Not rated yet': 'Hindi pa na-rate',
  'Edit review of {{name}}': 'Baguhin ang review sa {{name}}',
  'Rate {{name}}': 'I-rate ang {{name}}',
  'EDIT REVIEW': 'BAGUHIN',
  RATE: 'I-RATE',
  'Thank you! Your review is saved and will be shared.':
    'Salamat! Naka-save ang review mo at maibabahagi ito.',
  Poor: 'Hindi maganda',
  Fair: 'Katamtaman',
  Good: 'Maganda',
  'Very good': 'Napakaganda',
  Excellent: 'Napakahusay',
  'Tap a star to rate this product.': 'Pumindot ng bituin para i-rate ang produktong ito.',
  'Your review is kept': 'Nakatabi ang review mo',
  'EDIT YOUR REVIEW': 'BAGUHIN ANG REVIEW MO',
  'RATE THIS PRODUCT': 'I-RATE ANG PRODUKTONG ITO',
  'Tap a star': 'Pumindot ng bituin',
  'Your review (optional)': 'Ang review mo (hindi kailangan)',
  'SAVE REVIEW': 'I-SAVE ANG REVIEW',
  '{{stars}} out of 5 stars': '{{stars}} sa 5 bituin',
  '1 star': '1 bituin',
  '1 review': '1 review',
  '{{count}} reviews': '{{count}} review',
};

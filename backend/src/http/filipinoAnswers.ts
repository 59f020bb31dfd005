// Filipino for each refusal the service answers; the English text is the key. The app shows
// these to the user as they are, so they are written in the same plain words as the app's own.
// Kilograms are "kg" as Filipinos write them.
export const filipinoAnswers: Readonly<Record<string, string>> = {
  // Accounts and the weather agency
  'Only the administrator can remove accounts.':
    'Administrator lang ang puwedeng mag-alis ng account.',
  'You cannot remove your own account.': 'Hindi mo puwedeng alisin ang sarili mong account.',
  'The account could not be found.': 'Hindi makita ang account.',
  'The account id is not valid.': 'Hindi tama ang ID ng account.',
  'The account id is missing.': 'Walang ID ng account.',
  'Only an authorized Furrowly administrator can fetch PAGASA advisories.':
    'Ang awtorisadong administrator lang ng Furrowly ang puwedeng kumuha ng mga payo ng PAGASA.',
  'The PAGASA page is larger than this service passes on.':
    'Masyadong malaki ang pahina ng PAGASA para maipasa ng serbisyong ito.',
  'PAGASA did not answer in time. Please try again later.':
    'Hindi agad sumagot ang PAGASA. Subukan ulit mamaya.',
  'PAGASA could not be reached. Please try again later.':
    'Hindi maabot ang PAGASA. Subukan ulit mamaya.',
  'Name the PAGASA page to read.': 'Sabihin kung aling pahina ng PAGASA ang babasahin.',
  'Only the two PAGASA farm advisory pages can be read.':
    'Ang dalawang pahina lang ng payo sa pagsasaka ng PAGASA ang puwedeng basahin.',

  // Checkout
  'You already have {{count}} open order that is not paid yet. Wait until one is paid or delivered before placing another.':
    'May {{count}} bukas na order ka pa na hindi pa bayad. Hintaying mabayaran o maihatid ito bago mag-order ulit.',
  'You already have {{count}} open orders that are not paid yet. Wait until one is paid or delivered before placing another.':
    'May {{count}} bukas na order ka pa na hindi pa bayad. Hintaying mabayaran o maihatid ang isa bago mag-order ulit.',
  'One buyer can hold at most {{share}} KG of "{{name}}" in open orders: you can add up to {{left}} KG.':
    'Hanggang {{share}} kg lang na "{{name}}" ang puwedeng nasa bukas na order ng isang mamimili: puwede ka pang magdagdag ng {{left}} kg.',
  'One buyer can hold at most {{share}} KG of "{{name}}" in open orders, and yours already hold that.':
    'Hanggang {{share}} kg lang na "{{name}}" ang puwedeng nasa bukas na order ng isang mamimili, at umabot na rito ang sa iyo.',
  'Many buyers are ordering this product right now. Please try again.':
    'Maraming mamimili ang umoorder ng produktong ito ngayon. Subukan ulit.',
  'This order id is already used by another account.':
    'Gamit na ng ibang account ang ID ng order na ito.',
  'A product in your cart is no longer in the marketplace. Refresh the marketplace and try again.':
    'Wala na sa palengke ang isang produkto sa cart mo. I-refresh ang palengke at subukan ulit.',
  '"{{name}}" is not available for sale right now.': 'Hindi mabibili ang "{{name}}" sa ngayon.',
  'Not enough stock for "{{name}}": only {{stock}} KG left.':
    'Kulang ang stock ng "{{name}}": {{stock}} kg na lang ang natitira.',
  'Only buyer accounts can place orders.': 'Mga account ng mamimili lang ang puwedeng mag-order.',
  'Verify your mobile number before placing an order.':
    'I-verify muna ang numero ng mobile mo bago mag-order.',
  'The order id is not valid.': 'Hindi tama ang ID ng order.',
  'The order id is missing.': 'Walang ID ng order.',
  'The delivery details need a name, an address and a contact number.':
    'Kailangan ng pangalan, address at numero ng telepono para sa paghahatid.',
  'An order can have at most 50 lines.': 'Hanggang 50 produkto lang ang puwede sa isang order.',
  'Your cart is empty.': 'Walang laman ang cart mo.',
  'The cart must be a list of lines.': 'Dapat listahan ng mga item ang cart.',
  'Enter the name of the person receiving the order.': 'Ilagay ang pangalan ng tatanggap ng order.',
  'Enter the delivery address.': 'Ilagay ang address ng paghahatidan.',
  "The receiver's name can be at most 100 characters.":
    'Hanggang 100 na character lang ang pangalan ng tatanggap.',
  'The delivery address can be at most 300 characters.':
    'Hanggang 300 na character lang ang address ng paghahatidan.',
  'Choose CASH ON DELIVERY or GCASH as the payment method.':
    'Pumili ng CASH ON DELIVERY o GCASH bilang paraan ng pagbayad.',
  'Each cart line needs a product and a whole quantity from 1 to 10000.':
    'Kailangan ng bawat item sa cart ng produkto at buong bilang mula 1 hanggang 10000.',

  // Farmer orders and order status
  'Order {{number}} is {{status}} and cannot be moved to {{next}}.':
    'Ang order {{number}} ay {{status}} at hindi na puwedeng gawing {{next}}.',
  'Only farmer accounts can list the orders for their products.':
    'Mga account ng magsasaka lang ang makakakita ng mga order sa kanilang produkto.',
  'This request takes an empty JSON object.': 'Walang dapat laman ang kahilingang ito.',
  'The order could not be found.': 'Hindi makita ang order.',
  'Only the administrator or a farmer of this order can change its status.':
    'Ang administrator o magsasaka lang ng order na ito ang puwedeng magbago ng status nito.',
  'Choose CANCELLED or REJECTED.': 'Pumili ng CANCELLED o REJECTED.',

  // Requests in general
  'The request is too large.': 'Masyadong malaki ang kahilingan.',
  'Send the request body as JSON.': 'Ipadala ang kahilingan bilang JSON.',
  'The request body is empty.': 'Walang laman ang kahilingan.',
  'The request body is not valid JSON.': 'Hindi tamang JSON ang kahilingan.',
  'Too many requests. Please wait a while and try again.':
    'Sobrang dami ng kahilingan. Maghintay sandali at subukan ulit.',
  'The request could not be processed.': 'Hindi maproseso ang kahilingan.',
  'Not found.': 'Hindi makita.',
  'Something went wrong on our side. Please try again.':
    'May nangyaring mali sa aming panig. Subukan ulit.',
  'The request contains text that is not valid Unicode.':
    'May tekstong hindi tamang Unicode ang kahilingan.',
  'The text holds characters that cannot be shown. Remove them and try again.':
    'May mga titik sa teksto na hindi maipapakita. Alisin ang mga ito at subukan muli.',
  'The request has lists or objects nested too deeply.':
    'Masyadong malalim ang pagkakapatong ng mga listahan o object sa kahilingan.',
  'Sign in to continue.': 'Mag-sign in para magpatuloy.',
  'Your session has expired. Sign in again.': 'Nag-expire na ang session mo. Mag-sign in ulit.',

  // SMS codes and phone verification
  'Your Furrowly verification code is {{code}}. It expires in 5 minutes. Never share it with anyone.':
    'Ang iyong Furrowly verification code ay {{code}}. Mag-e-expire ito sa loob ng 5 minuto. Huwag itong ibigay kaninuman.',
  'Please wait {{seconds}} seconds before requesting another code.':
    'Maghintay ng {{seconds}} segundo bago humingi ng bagong code.',
  'Too many codes were requested for this number. Try again later.':
    'Sobrang daming code na ang hiningi para sa numerong ito. Subukan ulit mamaya.',
  'Too many codes are being sent right now. Please try again later.':
    'Sobrang daming code ang ipinapadala ngayon. Subukan ulit mamaya.',
  'The SMS code could not be sent right now. Please try again.':
    'Hindi maipadala ang SMS code ngayon. Subukan ulit.',
  'There is no active code for this number. Request a new code.':
    'Walang aktibong code para sa numerong ito. Humingi ng bagong code.',
  'This code has expired. Request a new code.': 'Nag-expire na ang code. Humingi ng bago.',
  'The code is not correct. {{left}} attempt left.':
    'Mali ang code. {{left}} subok na lang ang natitira.',
  'The code is not correct. {{left}} attempts left.':
    'Mali ang code. {{left}} subok na lang ang natitira.',
  'Too many wrong codes. Request a new code.':
    'Sobrang daming maling code. Humingi ng bagong code.',
  'Enter the 6-digit code sent to your mobile number.':
    'Ilagay ang 6 na numerong code na ipinadala sa numero mo.',
  'Enter a Philippine mobile number in the form +639XXXXXXXXX.':
    'Maglagay ng numero ng mobile sa Pilipinas na ganito ang anyo: +639XXXXXXXXX.',
  'The verification ticket is missing.': 'Walang tiket ng pag-verify.',
  'The verification ticket is not valid.': 'Hindi tama ang tiket ng pag-verify.',
  'This phone verification was made for a different number.':
    'Para sa ibang numero ang pag-verify na ito.',
  'This mobile number is already linked to another Furrowly account.':
    'Nakakabit na ang numerong ito sa ibang Furrowly account.',
  'This phone verification has expired or was already used. Request a new code.':
    'Nag-expire na o nagamit na ang pag-verify na ito. Humingi ng bagong code.',

  // Reviews
  'The product id is missing.': 'Walang ID ng produkto.',
  'The product id is not valid.': 'Hindi tama ang ID ng produkto.',
  'The review id is missing.': 'Walang ID ng review.',
  'The review id is not valid.': 'Hindi tama ang ID ng review.',
  'Choose from 1 to 5 stars.': 'Pumili mula 1 hanggang 5 bituin.',
  'The review text must be text.': 'Dapat na teksto ang review.',
  'Give a reason for hiding the review.': 'Ilagay ang dahilan ng pagtago sa review.',
  'A review can be at most 1000 characters.': 'Hanggang 1000 na character lang ang review.',
  'The reason can be at most 300 characters.': 'Hanggang 300 na character lang ang dahilan.',
  'You can review the products of an order once it is completed.':
    'Puwede mong i-review ang mga produkto ng order kapag COMPLETED na ito.',
  'This product is not on the order.': 'Wala ang produktong ito sa order.',
  'This product is no longer in the marketplace.': 'Wala na sa marketplace ang produktong ito.',
  'Only the administrator can hide reviews.': 'Administrator lang ang puwedeng magtago ng review.',
  'The review could not be found.': 'Hindi makita ang review.',
  'Only the buyer of this order can review its products.':
    'Ang bumili lang ng order na ito ang puwedeng mag-review ng mga produkto nito.',
};

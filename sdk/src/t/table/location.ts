/**
 * Region names, in the order the region lists show them: `any` first, then Taiwan's cities and
 * counties by key.
 */
export const location: Record<string, string> = {
  any: '不限地區',
  '00_keelung_city': '基隆市',
  '01_taipei_city': '臺北市',
  '02_new_taipei_city': '新北市',
  '03_taoyuan_city': '桃園市',
  '04_hsinchu_city': '新竹市',
  '05_taichung_city': '臺中市',
  '06_chiayi_city': '嘉義市',
  '07_tainan_city': '臺南市',
  '08_kaohsiung_city': '高雄市',
  '09_hsinchu_county': '新竹縣',
  '10_miaoli_county': '苗栗縣',
  '11_changhua_county': '彰化縣',
  '12_nantou_county': '南投縣',
  '13_yunlin_county': '雲林縣',
  '14_chiayi_county': '嘉義縣',
  '15_pingtung_county': '屏東縣',
  '16_yilan_county': '宜蘭縣',
  '17_hualien_county': '花蓮縣',
  '18_taitung_county': '臺東縣',
  '19_penghu_county': '澎湖縣',
  '20_kinmen_county': '金門縣',
  '21_matsu_county': '連江縣',
  '22_other': '其他地區',
};

/** The multipart parts the add and edit promotion requests have in common. */

/** The promotion's texts under the backend's field names, in the order it documents them. */
export function promotionTextFields(
  sponsorName: string,
  title: string,
  subtitle: string,
  description: string,
  buttonText: string,
  website: string,
  phone: string,
): Record<string, string> {
  return {
    sponsor_name: sponsorName,
    title,
    subtitle,
    description,
    button_text: buttonText,
    website,
    phone,
  };
}

/** The picked picture as the "image" file part; none without a picture. */
export function promotionImageFile(imagePath: string | null): Record<string, string> {
  return imagePath ? { image: imagePath } : {};
}
